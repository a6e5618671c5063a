/*
 * Runs a download through `PublicationActions` and checks both of its results: the file saved for
 * the user and the copy kept for the viewer. The first test joins a real `CdnClient` to a fake
 * network and an in-memory volume; the second uses a ready file and makes the keeping fail.
 * Together they hold the rule that a lost copy never spoils a finished download.
 */
import { publication, recordingRepository } from '@/blocs/testing/catalogue_doubles';
import { CdnClient } from '@/client/cdn_client';
import { HttpError } from '@/client/http_error';
import { keptDocument } from '@/platform/document_cache.native';
import { fileOf } from '@/platform/file_client.fake';
import { CACHE_DIR, network } from '@/platform/files.media_store.fake';
import { memoryVolume } from '@/platform/files.memory_fs';
import { keptFiles } from '@/platform/kept_files';
import { FakeKeptFiles, fakeKeptDevice } from '@/platform/kept_files.fake';
import { TOO_LARGE_TO_KEEP } from '@/texts/kept';
import { NoticeStore } from '@/ui/functions/toasts/notice_store';

import { PublicationActions } from './publication_actions';

const kobzar = publication('p1', 'Кобзар');
const pdf = new TextEncoder().encode('%PDF-1.7 Кобзар');
const notices = () => NoticeStore.notices.map((n) => `${n.kind}: ${n.message}`);

// The notices live in one shared store, so those left by a test would show up in the next.
afterEach(() => NoticeStore.clear());

describe('PublicationActions: a book downloaded is kept on the device', () => {
  it('keeps the downloaded file, with its record, where the viewer opens it without a second download', async () => {
    const cdn = new CdnClient();
    // One path has two addresses: the download fetches from the first, while the copy is filed
    // under the second, the one the viewer asks for.
    const fileAddress = `${cdn.fileStoreUrl}pdf/p1.pdf`;
    const address = `${cdn.staticFilesUrl}pdf/p1.pdf`;
    network.serve(fileAddress, { chunks: [pdf] });
    const { repository, savePdf } = recordingRepository();
    const getPdf = jest.fn(async (path: string) => `${cdn.staticFilesUrl}${path}`);
    const actions = new PublicationActions({
      cdnClient: { getPdfFile: (path) => cdn.getPdfFile(path), getPdf },
      repository,
    });

    await actions.download([kobzar], 'p1');

    expect(notices()).toEqual(['success: Кобзар успішно збережено']);
    expect([...savePdf.files.keys()]).toEqual(['Кобзар.pdf']);
    expect(getPdf).toHaveBeenCalledWith('pdf/p1.pdf');
    expect(await keptFiles.find('book', 'p1')).toMatchObject({
      address,
      bytes: pdf.length,
      record: kobzar.toJSON(),
    });
    // The viewer opens the kept copy: nothing more is downloaded (the static address answers nothing).
    const path = await keptDocument(address, { id: 'p1', record: kobzar.toJSON() });
    expect(memoryVolume.files.get(`file://${path}`)).toEqual(pdf);
    // One request covers both the download and the opening, so the viewer read the kept copy.
    expect(network.requests.map((r) => r.url)).toEqual([fileAddress]);
    // The download's own file moved into the store: none is left in the cache.
    expect(
      [...memoryVolume.files.keys()].filter((p) => p.startsWith(`file://${CACHE_DIR}`)),
    ).toEqual([]);
  });

  it.each([
    ['the link is refused', () => Promise.reject(new HttpError('Файл не знайдено')), 100],
    ['the book is beyond the bound', async (path: string) => `http://l.ua/static/${path}`, 4],
  ])('reports the download as done when %s, and keeps nothing', async (_name, getPdf, bytes) => {
    // The PDF text takes 21 bytes: 9 ASCII characters and 6 Cyrillic letters of 2 bytes each. A
    // bound of 100 lets it fit, so only the refused link stops the copy; a bound of 4 refuses it
    // by size.
    const device = new FakeKeptFiles(undefined, undefined, { books: 20, bytes });
    fakeKeptDevice.current = device;
    const keepFile = jest.spyOn(device, 'keepFile');
    const file = fileOf(pdf);
    const { repository, savePdf } = recordingRepository();
    const actions = new PublicationActions({
      cdnClient: { getPdfFile: async () => file, getPdf },
      repository,
    });

    await actions.download([kobzar], 'p1');

    expect(notices()).toEqual(['success: Кобзар успішно збережено']);
    expect([...savePdf.files.keys()]).toEqual(['Кобзар.pdf']);
    expect(await device.list()).toEqual([]);
    expect(device.bodies.parts.size).toBe(0);
    // The temporary file is released even though no copy was made of it.
    expect(file.discarded).toBe(true);
    // `download` swallows this rejection, so the promise is taken from the spy to prove that size
    // was the cause. With a refused link, keeping stops before `keepFile` is reached.
    if (bytes === 4)
      await expect(keepFile.mock.results[0].value).rejects.toThrow(TOO_LARGE_TO_KEEP);
    else expect(keepFile).not.toHaveBeenCalled();
  });
});
