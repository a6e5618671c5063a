/** Books and recordings kept on the device: why one was not kept, the shelf's mark, the class library's keeping. */

export const TOO_LARGE_TO_KEEP = 'Файл завеликий, щоб зберегти його на пристрої.';
export const NOT_WHOLE = 'Файл надійшов не повністю; його не збережено.';
export const NO_ROOM = 'На пристрої бракує місця; файл не збережено.';
export const fileRefused = (status: number) => `Сервер не віддав файл (статус ${status}).`;
export const KEPT_NOT_OPENED = 'Не вдалося відкрити документ.';

/** A card's mark of a book kept on the device, and the button that removes the copy. */
export const ON_DEVICE = 'На пристрої';
export const FREE_SPACE = 'Звільнити місце';
export const freeSpaceLabel = (title: string) => `Звільнити місце: ${title}`;
export const spaceFreed = (title: string) => `«${title}» більше не зберігається на пристрої`;

/** The class library's keeping of every book on the device. */
export const KEEP_ALL = 'Зберегти все на пристрій';
export const CHECKING = 'Перевіряємо, скільки місця потрібно…';
export const CANCEL = 'Скасувати';
export const CLOSE = 'Закрити';
export const FAILED_HEADING = 'Не вдалося зберегти:';

/** A length as people read it: "850 КБ", "12,4 МБ", "1 ГБ". */
export function sizeText(bytes: number): string {
  const units = ['Б', 'КБ', 'МБ', 'ГБ'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = unit === 0 || value >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${String(shown).replace('.', ',')} ${units[unit]}`;
}

export const tooManyText = (count: number, most: number) =>
  `Книжки класу не вмістяться на пристрої: їх ${count}, а зберегти можна щонайбільше ${most}. Нічого не збережено.`;

export const tooLargeText = (bytes: number, most: number) =>
  `Книжки класу не вмістяться на пристрої: вони займають ${sizeText(bytes)}, а для книжок і записів відведено ${sizeText(most)}. Нічого не збережено.`;

export const countText = (done: number, total: number) => `${done} з ${total}`;

export const bytesText = (bytes: number, total: number | null) =>
  total === null ? sizeText(bytes) : `${sizeText(bytes)} з ${sizeText(total)}`;

export const doneText = (kept: number, total: number, cancelled: boolean) =>
  cancelled
    ? `Збереження скасовано. На пристрої ${kept} з ${total} книжок класу.`
    : `На пристрої ${kept} з ${total} книжок класу.`;
