// In the browser the root and the start page are in the first bundle and the
// screens are a chunk of their own. Taken from the kit's index, the first
// bundle would pull every control the screens use (text fields, menus, lists)
// into itself through that index, and run them all at start, so it names the
// modules it needs. These are the very modules the index hands out in the
// browser, so the screens' controls see the same theme context.
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export type { MD3Theme } from 'react-native-paper';
