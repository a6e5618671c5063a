// In the browser the root is in the first bundle and the screens are a chunk
// of their own. Taken from the kit's index, the root would pull every control
// the screens use (text fields, menus, lists, buttons) into the first bundle
// through that index, so it names the modules it needs. These are the very
// modules the index hands out in the browser, so the screens' controls see
// the same theme context.
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export type { MD3Theme } from 'react-native-paper';
