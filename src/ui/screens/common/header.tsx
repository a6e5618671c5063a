import { Image, StyleSheet, View } from 'react-native';

import { Images } from '@/assets/images';

/** Height of the logo in the headers. */
export const HEADER_LOGO_HEIGHT = 64;

function Logo() {
  const logo = Images.logo;
  return (
    <Image
      source={logo.source}
      resizeMode={logo.resizeMode}
      style={[styles.logo, { aspectRatio: logo.aspectRatio }]}
      accessibilityIgnoresInvertColors
      testID="header-logo"
    />
  );
}

/** The logo, centred at the top with some space below: the scrolling header of the screens. */
export function Header() {
  return (
    <View style={styles.header} testID="header">
      <Logo />
    </View>
  );
}

/** Looks exactly like `Header`; the layer over its logo is empty. */
export function ButtonHeader() {
  return (
    <View style={styles.header} testID="button-header">
      <Logo />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="button-header-layer" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 16, paddingBottom: 24 },
  logo: { height: HEADER_LOGO_HEIGHT },
});
