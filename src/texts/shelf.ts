/** The two shelves (the user's own and the class's) and a card's bookmark. */

export const USER_LIBRARY_EMPTY = 'Ви не маєте збережених підручників';
export const SCHOOL_LIBRARY_EMPTY = 'В класну бібліотеку нічого не додано';

/** The bookmark of a card, as a screen reader names it. */
export const SAVE = 'Зберегти';
export const REMOVE_SAVED = 'Прибрати зі збережених';
