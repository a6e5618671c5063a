// The zoom of the document viewers: a factor over the page width that fits
// the screen. The buttons step through fixed stops; a pinch may stop anywhere
// between the ends.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const ZOOM_STOPS = [1, 1.5, 2, 3, 4] as const;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The next stop above `zoom`, or the largest. */
export function zoomIn(zoom: number): number {
  return ZOOM_STOPS.find((stop) => stop > zoom + 1e-3) ?? MAX_ZOOM;
}

/** The next stop below `zoom`, or the smallest. */
export function zoomOut(zoom: number): number {
  return [...ZOOM_STOPS].reverse().find((stop) => stop < zoom - 1e-3) ?? MIN_ZOOM;
}
