import { memoryVolume } from './files.memory_fs';
import { PUBLIC_DOWNLOAD_FOLDER, safeFileName, savePdf } from './files.native';

jest.mock('expo-file-system', () => jest.requireActual('./files.memory_fs'));

describe('safeFileName', () => {
  test.each([
    ['Кобзар', 'Кобзар'],
    ['Алгебра 7/8', 'Алгебра 7_8'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['рядок\nі\tтаб\u0000\u007f', 'рядок_і_таб__'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['', '_'],
    ['лише \ud800 половина', 'лише _ половина'],
    ['😀 emoji', '😀 emoji'],
  ])('%j becomes %j', (title, name) => {
    expect(safeFileName(title)).toBe(name);
  });

  test('a very long title is cut to what a file name can hold, never inside a letter', () => {
    const name = safeFileName('Ї'.repeat(300) + '😀');
    expect(Buffer.byteLength(name + '.pdf', 'utf8')).toBeLessThanOrEqual(255);
    expect(name).toBe('Ї'.repeat(100));
    expect(safeFileName('a'.repeat(199) + '😀')).toBe('a'.repeat(199));
  });
});

describe('savePdf', () => {
  beforeEach(() => {
    memoryVolume.reset();
    memoryVolume.directories.add(PUBLIC_DOWNLOAD_FOLDER);
  });

  test('returns the file it wrote and leaves no temporary file behind', async () => {
    const uri = await savePdf(new Uint8Array([37, 80, 68, 70]), 'Кобзар');
    expect(uri).toBe(`${PUBLIC_DOWNLOAD_FOLDER}/Кобзар.pdf`);
    expect([...memoryVolume.files.keys()]).toEqual([uri]);
  });

  test('two downloads of one title at once end in one complete file', async () => {
    const a = new Uint8Array(1000).fill(1);
    const b = new Uint8Array(2000).fill(2);
    await Promise.all([savePdf(a, 'Кобзар'), savePdf(b, 'Кобзар')]);
    const files = memoryVolume.list(PUBLIC_DOWNLOAD_FOLDER);
    expect([...files.keys()]).toEqual(['Кобзар.pdf']);
    const kept = files.get('Кобзар.pdf')!;
    expect([a.length, b.length]).toContain(kept.length);
    expect(new Set(kept).size).toBe(1);
  });

  test('a folder that cannot be written fails with the file system error', async () => {
    memoryVolume.directories.clear();
    await expect(savePdf(new Uint8Array([1]), 'Кобзар')).rejects.toThrow('does not exist');
  });
});
