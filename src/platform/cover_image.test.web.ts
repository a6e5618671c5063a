import { loadCover } from './cover_image';

describe('covers in the browser', () => {
  it('are the bytes the file store gives, never a file', async () => {
    const bytes = Uint8Array.from([0x89, 0x50]);
    const source = {
      fileStoreUrl: 'https://files.test/',
      getImage: jest.fn(async () => bytes),
      getImageFile: jest.fn(),
    };
    expect(await loadCover(source, 'covers/1.png')).toEqual({ bytes });
    expect(source.getImage).toHaveBeenCalledWith('covers/1.png');
    expect(source.getImageFile).not.toHaveBeenCalled();
  });
});
