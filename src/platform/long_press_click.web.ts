// In the browser, lifting the finger after a long press still ends in a
// `click` where the finger was, and a control that the long press itself
// brought up under it (a card's action buttons) would take it.

/** How long after the long press the click it ends in may come. */
export const CLICK_WINDOW_MS = 1500;

let pending: (() => void) | null = null;

/**
 * Keeps the click that ends the current long press from reaching any
 * control: the next click anywhere is stopped before the app sees it,
 * unless a new press begins first (its click is the user's own) or none
 * comes within `CLICK_WINDOW_MS`.
 */
export function swallowClickAfterLongPress(): void {
  pending?.();
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', stop, true);
    clearTimeout(timer);
    if (pending === stop) pending = null;
  };
  const timer = setTimeout(stop, CLICK_WINDOW_MS);
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', stop, true);
  pending = stop;
}
