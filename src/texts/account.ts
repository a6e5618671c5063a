/**
 * The personal area and the password change, and the account fields and
 * their checks that the sign-in and the registration share.
 */

/** The account fields. */
export const FULL_NAME_FIELD = 'Піб';
export const LOGIN_FIELD = 'Логін';
export const PASSWORD_FIELD = 'Пароль';
export const EMAIL_FIELD = 'Електронна адреса';
export const CITY_HINT = 'Оберіть місто';
export const SCHOOL_HINT = 'Оберіть школу';
export const CLASS_HINT = 'Оберіть клас';
/** The lock at a password field's end. */
export const SHOW_PASSWORD = 'Показати пароль';
export const HIDE_PASSWORD = 'Сховати пароль';

/** The checks of the account forms. */
export const EMPTY_LOGIN = 'Логін не має бути порожнім';
export const SHORT_PASSWORD = 'Мінімальна довжина - 8 символів';
export const EMPTY_NAME = "Ім'я не має бути порожнім";
export const NO_CITY = 'Місто не обрано';

/** The personal area. */
export const PERSONAL_AREA_TITLE = 'Особиста інформація';
export const MENU_LABEL = 'Меню профілю';
export const LOGOUT = 'Вихід';
export const DELETE_PROFILE = 'Видалити профіль';
export const SAVE_CHANGES = 'Зберегти зміни';
export const CHANGE_PASSWORD_LINK = 'Змінити пароль?';
/** The confirmation of a profile's deletion (its buttons: `CONFIRM`, `CANCEL` of `common`). */
export const DELETE_QUESTION = 'Підтвердити видалення?';
export const DELETE_DETAIL = 'Ваш профіль і збережені публікації буде видалено назавжди.';

/** The password change. */
export const OLD_PASSWORD_FIELD = 'Старий пароль';
export const NEW_PASSWORD_FIELD = 'Новий пароль';
export const UPDATE = 'Оновити';
