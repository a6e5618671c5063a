/**
 * Texts shared by many screens: the loading mark, the common buttons, the
 * status views, the navigation bar and the page that is not there.
 */

/** The app's name, where the system shows it (the media notification). */
export const APP_NAME = 'Шкільна бібліотека';

/** The loading mark's label, and a button's caption while its request is on its way. */
export const LOADING = 'Завантаження';

export const CANCEL = 'Скасувати';
export const CLOSE = 'Закрити';
export const CONFIRM = 'Підтвердити';

/** The buttons of the status views. */
export const TO_CATALOGUE = 'До каталогу';
export const TRY_AGAIN = 'Спробувати ще раз';

/** The empty view when its screen gives no text of its own. */
export const NOTHING_FOUND = 'За вашим запитом нічого не знайдено';
/** The class's screens for a user who has not named a school and a class. */
export const MISSED_DATA = 'Вкажіть школу та клас';
/** The personal screens for a visitor: the text, then the link to the sign-in. */
export const NOT_SIGNED_IN = 'Користувач не авторизований. ';
export const SIGN_IN_LINK = 'Авторизуватись?';

/** An address that names no page. */
export const NOT_FOUND_TITLE = 'Сторінку не знайдено';
export const NOT_FOUND_MESSAGE = 'У застосунку немає сторінки за цією адресою.';

/** The navigation bar's items, in order. */
export const TAB_CATALOGUE = 'Категорії';
export const TAB_MY_LIBRARY = 'Моя бібліотека';
export const TAB_CLASS_LIBRARY = 'Бібліотека класу';
export const TAB_PERSONAL_AREA = 'Особистий кабінет';

const two = (n: number) => String(n).padStart(2, '0');

/** A time as Ukrainian text writes it: "21.12.2026, 07:39". */
export function ukrainianDateTime(time: Date): string {
  return (
    `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()}, ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}

/** The banner over a list shown from the device, for data received at `time`. */
export const keptSince = (time: Date) =>
  `Немає з'єднання. Показано збережені дані від ${ukrainianDateTime(time)}`;
