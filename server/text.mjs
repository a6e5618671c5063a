// Text matching used by every title search: case-insensitive, and blind to
// the several apostrophes Ukrainian text is typed with (сім'я, сім’я, сімʼя).
const APOSTROPHES = /[\u2019\u02bc\u2018`\u00b4]/g;

export function foldText(text) {
  return String(text).toLocaleLowerCase('uk').replace(APOSTROPHES, "'");
}

export function containsFolded(haystack, needle) {
  return foldText(haystack).includes(foldText(needle));
}
