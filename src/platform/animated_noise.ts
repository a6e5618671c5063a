// Android has the native animation driver that the toolkit's animations ask
// for: nothing to quiet there.

/** Keeps the browser's console free of the missing native driver warning. */
export function quietNativeDriverWarning(): void {}
