// No icon font may reach a build: the UI kit would load one when it finds an
// icon package, so its loader is patched to look for none, and the router's
// Android build would bundle the material symbol font for native tabs, so
// that converter is patched to leave it out (patches/).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const kit = path.join(__dirname, '../../../node_modules/react-native-paper');
const FONT_PACKAGES =
  /require\(['"](@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)/;

describe('the UI kit’s icon loader', () => {
  it.each([
    'src/components/MaterialCommunityIcon.tsx',
    'lib/module/components/MaterialCommunityIcon.js',
    'lib/commonjs/components/MaterialCommunityIcon.js',
  ])('%s asks for no icon font package', (file) => {
    const text = readFileSync(path.join(kit, file), 'utf8');
    expect(text).toContain('const loadIconModule = () => null;');
    expect(text).not.toMatch(FONT_PACKAGES);
  });

  it('is not given an icon font package to find', () => {
    const manifest = JSON.parse(
      readFileSync(path.join(__dirname, '../../../package.json'), 'utf8'),
    );
    const all = { ...manifest.dependencies, ...manifest.devDependencies };
    expect(Object.keys(all).filter((name) => /vector-icons/.test(name))).toEqual([]);
  });
});

describe('the router on Android', () => {
  it('leaves the material symbol font (for native tabs, which the app has not) out of the bundle', () => {
    const converter = readFileSync(
      path.join(
        __dirname,
        '../../../node_modules/expo-router/build/native-tabs/utils/materialIconConverter.android.js',
      ),
      'utf8',
    );
    expect(converter).not.toMatch(/require\(["']expo-symbols["']\)/);
  });
});
