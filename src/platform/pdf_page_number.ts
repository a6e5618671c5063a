/** The message for a page number outside the document. */
export function pageRangeMessage(pageCount: number): string {
  return `Введіть номер сторінки від 1 до ${pageCount}`;
}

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
