/** The notices the state holders show when an action has done its work. */

export const PASSWORD_CHANGED = 'Пароль змінено';
export const DATA_UPDATED = 'Дані оновлено';
/** A personal area saved with nothing changed. */
export const NOTHING_TO_UPDATE = 'Немає даних для оновлення';
/** A downloaded publication: its title, then this. */
export const downloaded = (title: string) => `${title} успішно збережено`;
export const LINK_COPIED = 'Посилання скопійовано';
