// The import path of the screen factory for the route files. Metro and jest
// load screens_factory_loader.native.ts on Android and
// screens_factory_loader.web.tsx in the browser; this file is never loaded.
// It states what both give.
export { ScreensFactory } from './screens_factory';
export { ConfirmSheetOverlay } from './screens_factory';
