// Android has one bundle: the factory and every screen are there from the start.
export { ScreensFactory } from './screens_factory';
export { ConfirmSheetOverlay } from './screens_factory';
