/*
 * Builds the Ukrainian wording shown while a class's books are kept on the device: fixed labels,
 * and functions that set counts and byte lengths into sentences. Lengths go through sizeText, so a
 * number reads the same in the progress line and in a refusal.
 */
import { KEPT_BOOKS, KEPT_BYTES } from '@/platform/kept_files';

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
  // Plain bytes and values from 100 up are shown whole, smaller ones to one decimal: 1536 is
  // divided once to 1.5 and reads "1,5 КБ".
  const shown = unit === 0 || value >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${String(shown).replace('.', ',')} ${units[unit]}`;
}

export const tooManyText = (count: number) =>
  `Книжки класу не вмістяться на пристрої: їх ${count}, а зберегти можна щонайбільше ${KEPT_BOOKS}. Нічого не збережено.`;

export const tooLargeText = (bytes: number) =>
  `Книжки класу не вмістяться на пристрої: вони займають ${sizeText(bytes)}, а для книжок і записів відведено ${sizeText(KEPT_BYTES)}. Нічого не збережено.`;

export const countText = (done: number, total: number) => `${done} з ${total}`;

/**
 * A null total means that some book's length is unknown, so the amount so far stands alone.
 */
export const bytesText = (bytes: number, total: number | null) =>
  total === null ? sizeText(bytes) : `${sizeText(bytes)} з ${sizeText(total)}`;

export const doneText = (kept: number, total: number, cancelled: boolean) =>
  cancelled
    ? `Збереження скасовано. На пристрої ${kept} з ${total} книжок класу.`
    : `На пристрої ${kept} з ${total} книжок класу.`;
