import { act, type ReactNode } from 'react';

import { ButtonText } from './button_text';

// react-dom has no type declarations in this project; the two calls used here are typed by hand.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

/**
 * jsdom lays nothing out. Give every element a box 100 wide and a text
 * width that grows with its length and its font size (half an em a letter).
 */
function fontSizeOf(element: HTMLElement): number {
  return parseFloat(element.style.fontSize || getComputedStyle(element).fontSize) || 16;
}

const descriptors = ['clientWidth', 'scrollWidth'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 100,
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return Math.ceil((this.textContent?.length ?? 0) * fontSizeOf(this) * 0.5);
    },
  });
});

afterAll(() => {
  for (const [name, descriptor] of descriptors) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function captionSize(): number {
  const text = host.querySelector<HTMLElement>('[data-testid="button-text-text"]');
  if (!text) throw new Error('no caption');
  return fontSizeOf(text);
}

describe('ButtonText in the browser', () => {
  it.each([
    ['a caption that fits', 'Вхід', 20], // 4 letters × 10 = 40 ≤ 100
    ['a caption that fits at 16', 'Завантаження', 16], // 12 letters: 6 × size ≤ 100
    ['a caption too long even at 12', 'Почати без реєстрації', 12],
  ])(
    '%s is shown on one line at the largest size that fits, never below 12',
    (_case, text, size) => {
      act(() => root.render(<ButtonText text={text} />));
      expect(captionSize()).toBe(size);
    },
  );

  it('measures again when the text changes', () => {
    act(() => root.render(<ButtonText text="Почати без реєстрації" />));
    expect(captionSize()).toBe(12);
    act(() => root.render(<ButtonText text="Успіх" />));
    expect(captionSize()).toBe(20);
  });
});
