import type { OutlineEntry } from './pdf_view.types';

/** An entry of the table of contents as the Android viewer reports it (pages from 0). */
export interface NativeContentsEntry {
  readonly title?: unknown;
  readonly pageIdx?: unknown;
  readonly children?: unknown;
}

/**
 * The Android viewer's table of contents as a flat list, each entry with its
 * depth; entries without a usable page are left out, their children kept.
 */
export function outlineFromNative(contents: unknown, pageCount: number): OutlineEntry[] {
  const entries: OutlineEntry[] = [];
  const walk = (items: unknown, depth: number) => {
    if (!Array.isArray(items)) return;
    for (const item of items as NativeContentsEntry[]) {
      if (!item || typeof item !== 'object') continue;
      const index = item.pageIdx;
      const usable =
        typeof item.title === 'string' &&
        typeof index === 'number' &&
        Number.isInteger(index) &&
        index >= 0 &&
        index < pageCount;
      if (usable) entries.push({ title: item.title as string, page: index + 1, depth });
      walk(item.children, usable ? depth + 1 : depth);
    }
  };
  walk(contents, 0);
  return entries;
}
