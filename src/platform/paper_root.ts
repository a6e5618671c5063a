// What the app's root takes from the UI kit: its provider and the pieces of
// its theme. On Android the kit's index serves (one bundle holds everything).
export { configureFonts, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
