/**
 * The app's own failure texts: the connection, the service's answers, the
 * device's facilities (files, sharing, Google sign-in), pages that fail.
 * Messages the service sends are shown as they come and are not here.
 */

/** A failure that says nothing of itself. */
export const UNKNOWN_FAILURE = 'Сталася невідома помилка';
/** A request that needs a session, without one. */
export const NOT_SIGNED_IN_TEXT = 'Користувач не авторизований.';
/** A session whose token is gone from the device. */
export const STALE_SESSION = 'Авторизація застаріла!';

/** The connection. */
export const NOT_ANSWERING_TEXT = 'Сервер не відповідає. Спробуйте ще раз пізніше.';
export const REDIRECT_REFUSED_TEXT =
  "Немає з'єднання з сервером (сервер переадресовує запит на іншу адресу, туди застосунок запит не надсилає)";
export const TOO_LARGE_TEXT =
  "Немає з'єднання з сервером (відповідь сервера завелика, її не прийнято)";
/** No connection, with what the platform said of it when it said anything. */
export const noConnection = (detail: string) =>
  "Немає з'єднання з сервером" + (detail ? ` (${detail})` : '');
/** The causes of a failed connection, as `noConnection` names them. */
export const CONNECTION_REFUSED = "сервер не приймає з'єднань";
export const HOST_NOT_FOUND = 'адресу сервера не знайдено';
export const CONNECT_TIMED_OUT = "час очікування з'єднання вичерпано";
export const CONNECTION_RESET = "з'єднання розірвано";
export const NETWORK_DOWN = 'мережа недоступна';
export const certificateRefused = (message: string) =>
  `сертифікат сервера не пройшов перевірку${message ? `: ${message}` : ''}`;

/** The service's answers. */
export const refusedWithStatus = (status: number) => `Сервер відхилив запит (статус ${status})`;
/** Where an answer was read, for `badAnswer`. */
export const statusContext = (status: number) => `статус ${status}`;
export const EMPTY_ANSWER = 'порожня відповідь';
export const NOT_JSON = 'відповідь не у форматі JSON';
export const badAnswer = (reason: string, where: string) =>
  `Невірна відповідь сервера: ${reason}${where}`;

/**
 * An answer's data not of the shape the app reads: what a value is (`JsonKinds`),
 * what it must be (`JsonExpected`), and where it is.
 */
export const JsonKinds = {
  array: 'масив',
  string: 'рядок',
  boolean: 'логічне значення',
  fraction: 'дробове число',
  integer: 'ціле число',
  hugeNumber: 'завелике число',
  object: "об'єкт",
} as const;
export const JsonExpected = {
  object: "об'єктом",
  string: 'рядком',
  integer: 'цілим числом',
  integerOrNull: 'цілим числом або null',
  boolean: 'логічним значенням',
  array: 'масивом',
  role: "рядком або об'єктом з полем name",
} as const;
export const WHOLE_ANSWER = 'відповідь сервера';
export const elementAt = (path: string) => `елемент "${path}"`;
export const fieldAt = (path: string) => `поле "${path}"`;
export const invalidDataText = (place: string, expected: string, found: string) =>
  `Невірні дані: ${place} має бути ${expected}, отримано ${found}`;
export const missingFieldText = (path: string, expected: string) =>
  `Невірні дані: немає поля "${path}" (має бути ${expected})`;

/** Ids and file paths refused before a request is made. */
export const badId = (id: string) => `Невірний ідентифікатор: "${id}"`;
export const badFilePath = (path: string) => `Невірний шлях до файлу: "${path}"`;

/** A build setting that a release build does not take. */
export const releaseNeedsHttps = (name: string, value: string) =>
  `Налаштування ${name}: релізна збірка приймає лише адреси HTTPS ` +
  `(або адреси цього пристрою), отримано "${value}"`;

/** Files on the device. */
export const STORAGE_PERMISSION_REFUSED =
  'Немає дозволу на збереження файлів. Дозвольте доступ до сховища в налаштуваннях застосунку.';
export const SAVE_FAILED =
  'Не вдалося зберегти файл у «Завантаження». Перевірте, чи вистачає місця на пристрої.';
export const undecryptable = (key: string) => `Не вдалося розшифрувати збережене значення "${key}"`;
export const SHARE_FAILED = 'Не вдалося поділитися посиланням';

/** Google sign-in. */
export const GOOGLE_NOT_OFFERED = 'Вхід через Google доступний лише в застосунку для Android';
export const PLAY_SERVICES_MISSING = 'Сервіси Google Play недоступні на цьому пристрої';
export const GOOGLE_CHOOSER_FAILED =
  'Не вдалося показати вибір облікового запису Google. Спробуйте ще раз.';
export const GOOGLE_SIGN_IN_REQUIRED = 'Увійдіть в обліковий запис Google і спробуйте ще раз.';
export const GOOGLE_NO_NETWORK =
  'Немає з’єднання з мережею. Перевірте підключення і спробуйте ще раз.';
export const GOOGLE_INTERNAL =
  'Сервіси Google повідомили про внутрішню помилку. Спробуйте пізніше.';
export const GOOGLE_NOT_CONFIGURED = 'Вхід через Google у цій версії застосунку не налаштовано.';
export const GOOGLE_FAILED = 'Не вдалося увійти через Google. Спробуйте ще раз.';
export const googleFailedWithCode = (code: string) =>
  `Не вдалося увійти через Google (код ${code}).`;

/** Pages and sheets that fail. */
export const RENDER_FAILED_TITLE = 'Щось пішло не так';
export const RENDER_FAILED_MESSAGE = 'Не вдалося показати цю сторінку. Спробуйте ще раз пізніше.';
export const PAGE_NOT_LOADED = 'Не вдалося завантажити сторінку. Перевірте з’єднання з інтернетом.';
export const SHEET_UNAVAILABLE = 'Не вдалося відкрити вікно підтвердження';
/** A path the router has no page for. */
export const PATH_NOT_FOUND = 'Шлях не знайдено';
/** An action on a publication that the screen no longer has. */
export const PUBLICATION_NOT_FOUND = 'Публікацію не знайдено';
