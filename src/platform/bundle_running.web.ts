// Imported first by the app's entry: tells the page, as soon as the first
// bundle runs, that it has come. The page then asks for what the path it
// opened on will need next (see scripts/web_export.mjs) while the bundle
// starts: reading every route and building the first screen take longer
// than the line needs for the next chunks.

/** The event the page listens for. */
export const BUNDLE_RUNNING_EVENT = 'appbundlerunning';

document.dispatchEvent(new Event(BUNDLE_RUNNING_EVENT));
