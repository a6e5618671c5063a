import path from 'node:path';

import { ESLint } from 'eslint';

// The lint rule that keeps the texts in src/texts/: a Cyrillic literal in the
// app's code fails, in each of the forms a text takes; the same code in a
// test, a test double or src/texts/ itself passes.
const planted = `import { Text } from 'react-native';

export const a = (n: number) => \`Сторінка \${n}\`;
export const b = 'Вхід';
export function C() {
  return (
    <Text accessibilityLabel="Закрити">
      Привіт
    </Text>
  );
}
// Коментар українською не текст.
export const d = 'Latin only';
`;

// The project's own configuration, given whole (jest cannot run the loader's dynamic import).
const root = path.resolve(__dirname, '..', '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file without types
  overrideConfig: require(path.join(root, 'eslint.config.js')),
});

async function cyrillicFindings(filePath: string): Promise<number[]> {
  const [result] = await eslint.lintText(planted, { filePath });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.line);
}

describe('the rule that keeps the texts in src/texts/', () => {
  test.each([
    'src/ui/screens/planted.tsx',
    'app/(shell)/planted.tsx',
    'src/platform/planted.web.tsx',
  ])(
    'finds each Cyrillic literal of %s: a template, a string, a JSX attribute and a JSX text',
    async (filePath) => {
      expect(await cyrillicFindings(filePath)).toEqual([3, 4, 7, 7]);
    },
    30_000,
  );

  test.each([
    'src/texts/planted.tsx',
    'src/ui/screens/planted.test.native.tsx',
    'src/blocs/testing/planted.tsx',
    'src/platform/planted.fake.tsx',
    'src/e2e_gallery.tsx',
  ])(
    'leaves %s alone',
    async (filePath) => {
      expect(await cyrillicFindings(filePath)).toEqual([]);
    },
    30_000,
  );
});
