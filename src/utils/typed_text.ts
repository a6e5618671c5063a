// What is sent of a text as a person typed it. White space at either end of
// a login, an e-mail or a search is never meant (a phone keyboard adds a
// space after a word it completes); passwords are sent exactly as typed.

/** A login or an e-mail address as sent: without white space at either end. */
export function typedName(text: string): string {
  return text.trim();
}

/** A title search as sent: without white space at either end, each run of it one space. */
export function searchText(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}
