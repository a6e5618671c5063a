import {
  CACHED_DOCUMENTS,
  cachedDocument,
  documentFolder,
  documentPath,
} from './document_cache.native';
import { network } from './files.media_store.fake';
import { memoryVolume } from './files.memory_fs';

const address = (n: number) => `https://library.ua/static/pdf/${n}.pdf`;

beforeEach(() => {
  memoryVolume.reset();
  network.reset();
});

describe('the document cache', () => {
  it('keeps the newest documents only', async () => {
    for (let n = 1; n <= CACHED_DOCUMENTS + 2; n++) {
      network.serve(address(n), { chunks: [new TextEncoder().encode(`%PDF ${n}`)] });
      await cachedDocument(address(n));
    }
    const kept = [...memoryVolume.list('file://' + documentFolder()).keys()];
    expect(kept).toHaveLength(CACHED_DOCUMENTS);
    expect(kept).not.toContain(documentPath(address(1)).split('/').pop());
    expect(kept).not.toContain(documentPath(address(2)).split('/').pop());
    expect(kept).toContain(
      documentPath(address(CACHED_DOCUMENTS + 2))
        .split('/')
        .pop(),
    );
  });

  it('two opens of one address at once each get the complete document', async () => {
    network.serve(address(1), { chunks: [new TextEncoder().encode('%PDF-1.7')] });
    const [a, b] = await Promise.all([cachedDocument(address(1)), cachedDocument(address(1))]);
    expect(a).toBe(b);
    expect(new TextDecoder().decode(memoryVolume.files.get('file://' + a))).toBe('%PDF-1.7');
    expect([...memoryVolume.list('file://' + documentFolder()).keys()]).toHaveLength(1);
  });
});
