/** The document viewer: its bars, the search in the book, the contents, the page picker. */

export const CLOSE_DOCUMENT = 'Закрити документ';
/** The page indicator, and its name to a screen reader (a tap opens the page picker). */
export const pageOf = (page: number, pageCount: number) => `Сторінка ${page} з ${pageCount}`;
export const pageOfGoTo = (page: number, pageCount: number) =>
  `Сторінка ${page} з ${pageCount}. Перейти до сторінки`;
export const ZOOM_OUT = 'Зменшити';
export const ZOOM_IN = 'Збільшити';
/** The browser viewer's pages, to a screen reader. */
export const PDF_DOCUMENT = 'Документ PDF';

export const SEARCH_IN_BOOK = 'Пошук у книзі';
export const PREVIOUS_MATCH = 'Попередній збіг';
export const NEXT_MATCH = 'Наступний збіг';
export const CLOSE_SEARCH = 'Закрити пошук';
/** The search's count: none found, still reading the pages, or "3 з 12" ("…" while reading). */
export const NO_MATCHES = 'Не знайдено';
export const SEARCHING = 'Пошук…';
export const matchOf = (current: number, total: number, done: boolean) =>
  `${current} з ${total}${done ? '' : '…'}`;

export const CONTENTS = 'Зміст';
export const CLOSE_CONTENTS = 'Закрити зміст';

export const GO_TO_PAGE_TITLE = 'Перейти до сторінки';
export const GO_TO_PAGE = 'Перейти';
export const pageNumberField = (pageCount: number) => `Номер сторінки, від 1 до ${pageCount}`;
export const pageCountText = (pageCount: number) => `Сторінок у документі: ${pageCount}`;
/** The message for a page number outside the document. */
export const pageRangeMessage = (pageCount: number) =>
  `Введіть номер сторінки від 1 до ${pageCount}`;

/** A document opened where the reader stopped, and the way back to its start. */
export const resumedFrom = (page: number) => `Продовжено зі сторінки ${page}`;
export const BACK_TO_START = 'На початок';

/** The way from a publication to its recordings. */
export const AUDIO = 'Аудіо';

/** Why a document did not open. */
export const DOCUMENT_PROTECTED = 'Документ захищено паролем, його не можна відкрити.';
export const DOCUMENT_DAMAGED = 'Файл пошкоджений або не є документом PDF.';
export const DOCUMENT_NOT_FOUND = 'Документ не знайдено.';
export const documentRefused = (status: number) => `Сервер не віддав документ (статус ${status}).`;
export const DOCUMENT_NOT_OPENED = 'Не вдалося відкрити документ. Перевірте з’єднання з мережею.';
export const VIEWER_NOT_LOADED =
  'Не вдалося завантажити переглядач документів. Перевірте з’єднання з мережею.';
