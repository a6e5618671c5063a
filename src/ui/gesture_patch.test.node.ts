// The gesture library's browser build takes the animation library by name
// (patches/): a require of the whole module would keep every export of it
// in the first bundle, the layout animation presets that nothing draws among them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const wrapper = path.join(
  __dirname,
  '../../node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
);

describe('the gesture library’s link to the animation library', () => {
  const text = readFileSync(wrapper, 'utf8');

  it('imports the members it uses by name, and never the whole module', () => {
    expect(text).toMatch(
      /import ReanimatedDefault, \{ setGestureState, useEvent, useSharedValue \} from 'react-native-reanimated';/,
    );
    expect(text).not.toMatch(/require\(['"]react-native-reanimated['"]\)/);
    expect(text).not.toMatch(/import \* as/);
  });

  it('hands out every member the library reads from it', () => {
    const handlers = path.join(path.dirname(wrapper), '..', '..');
    const used = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.js')) {
          for (const m of readFileSync(full, 'utf8').matchAll(/Reanimated\??\.(\w+)/g))
            used.add(m[1]);
        }
      }
    };
    walk(handlers);
    for (const member of used) expect(text).toMatch(new RegExp(`\\b${member}\\b`));
  });
});
