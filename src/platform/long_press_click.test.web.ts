/*
 * Fires DOM events at a button and counts the clicks that reach it after
 * `swallowClickAfterLongPress`. The armed state belongs to the module and outlives a test, so each
 * test ends with it disarmed: by a click, a press or the timer.
 */
import { CLICK_WINDOW_MS, swallowClickAfterLongPress } from './long_press_click';

function clickCounter() {
  const button = document.createElement('button');
  document.body.append(button);
  let clicks = 0;
  button.addEventListener('click', () => (clicks += 1));
  return { button, clicks: () => clicks };
}

afterEach(() => {
  jest.useRealTimers();
  document.body.replaceChildren();
});

describe('the click that ends a long press', () => {
  test('is stopped before any control sees it; the next tap goes through', () => {
    const { button, clicks } = clickCounter();
    swallowClickAfterLongPress();
    button.click();
    expect(clicks()).toBe(0);
    // The swallowed click has already taken the listeners off, so this press and its click pass
    // untouched.
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    button.click();
    expect(clicks()).toBe(1);
  });

  test('a new press before it keeps its own click', () => {
    const { button, clicks } = clickCounter();
    swallowClickAfterLongPress();
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    button.click();
    expect(clicks()).toBe(1);
  });

  test('when no click comes, a later one is not taken', () => {
    // Comes before the call, so that the `setTimeout` inside it is the faked one.
    jest.useFakeTimers();
    const { button, clicks } = clickCounter();
    swallowClickAfterLongPress();
    jest.advanceTimersByTime(CLICK_WINDOW_MS);
    button.click();
    expect(clicks()).toBe(1);
  });
});
