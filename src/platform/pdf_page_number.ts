import { pageRangeMessage } from '@/texts/reader';

/** The page a typed number names, or the message to show instead. */
export function parsePageNumber(
  typed: string,
  pageCount: number,
): { page: number } | { message: string } {
  const text = typed.trim();
  if (!/^\d{1,9}$/.test(text)) return { message: pageRangeMessage(pageCount) };
  const page = Number(text);
  if (page < 1 || page > pageCount) return { message: pageRangeMessage(pageCount) };
  return { page };
}
