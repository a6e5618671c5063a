// What the first bundle takes from the UI kit: its provider, the pieces of its
// theme and the controls of the start page. On Android the kit's index serves
// (one bundle holds everything).
export {
  Button,
  configureFonts,
  MD3LightTheme,
  PaperProvider,
  Surface,
  Text,
  TouchableRipple,
  type MD3Theme,
} from 'react-native-paper';
