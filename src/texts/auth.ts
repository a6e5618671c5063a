/**
 * The start screen, the sign-in, the registration and the password reset.
 * The fields they share with the personal area are in `account`.
 */

/** The start screen's greeting. */
export const START_HEADING = 'Усі книжки в одному місці!';
export const START_TEXT =
  'Тут збережені усі підручники, за якими навчаються у школі. Знаходь свої та користуйся!';
/** The sign-in page: its name on the start screen and its heading. */
export const SIGN_IN_PAGE = 'Вхід';
/** The registration page: its name on the start screen, its heading and its button. */
export const REGISTRATION = 'Реєстрація';
export const START_AS_GUEST = 'Почати без реєстрації';

export const SIGN_IN_PROMPT = 'Для входу введіть логін та пароль';
export const SIGN_IN = 'Увійти';
export const SIGN_IN_WITH_GOOGLE = 'Увійти через Google';
export const FORGOT_PASSWORD = 'Забули пароль?';
/** A form's button once its request has succeeded. */
export const SUCCESS = 'Успіх';

export const REGISTRATION_PROMPT = 'Заповніть особисті дані';
export const REGISTER_WITH_GOOGLE = 'Зареєструватися через Google';

export const RESET_EMAIL_FIELD = 'Електронна пошта';
export const SEND = 'Відправити';
/** The reset's button while the request is on its way. */
export const SENDING = 'Відправлення';
