// The press that follows a long press. In the browser, lifting the finger
// after a long press still ends in a `click` where the finger was, and a
// control that the long press itself brought up under it (a card's action
// buttons) would take it. On Android a press goes only to the view the
// touch began on, so there is nothing to do there.

/** Keeps the click that ends the current long press from reaching any control. */
export function swallowClickAfterLongPress(): void {}
