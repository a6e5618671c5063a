// Text matching used by every title search: case-insensitive, and blind to
// the several apostrophes Ukrainian text is typed with (сім'я, сім’я, сімʼя).
const APOSTROPHES = /[\u2019\u02bc\u2018`\u00b4]/g;

/** @param {unknown} text */
export function foldText(text) {
  return String(text).toLocaleLowerCase('uk').replace(APOSTROPHES, "'");
}

/**
 * @param {unknown} haystack
 * @param {unknown} needle
 */
export function containsFolded(haystack, needle) {
  return foldText(haystack).includes(foldText(needle));
}

/**
 * The form a login is compared in: NFC, then a Unicode case fold (upper
 * then lower case maps ß to ss and ς to σ as a full fold does), then NFC
 * again, since a case mapping may leave a decomposed sequence.
 * @param {unknown} login
 */
export function loginKey(login) {
  return String(login).normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

// C0 controls (NUL, tab, line breaks, escape), DEL and the C1 controls.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether a text holds a lone surrogate or a control character.
 * @param {string} text
 * @param {{ controls?: boolean }} [options]
 */
export function isCleanText(text, { controls = false } = {}) {
  return text.isWellFormed() && (controls || !CONTROL.test(text));
}
