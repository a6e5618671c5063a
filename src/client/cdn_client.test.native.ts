/*
 * Checks what getPdfFile leaves in the cache after a success and after a refusal, using a fake
 * network and an in-memory disk. Both are shared, so they are reset before each test; an answer
 * must be registered for the address before the download starts.
 */
import { HttpError } from '@/client/http_error';
import { settingsFor } from '@/client/settings';
import { CACHE_DIR, network } from '@/platform/files.media_store.fake';
import { memoryVolume } from '@/platform/files.memory_fs';

import { CdnClient } from './cdn_client';

const settings = settingsFor('https://library.example.ua');
/**
 * The encoded form of 'pdf/Кобзар.pdf': the slash stays, and each Cyrillic letter becomes two
 * percent-encoded UTF-8 bytes.
 */
const address =
  'https://library.example.ua/api/cdn/files/pdf/%D0%9A%D0%BE%D0%B1%D0%B7%D0%B0%D1%80.pdf';
const cached = () => [...memoryVolume.list('file://' + CACHE_DIR).keys()];

beforeEach(() => {
  memoryVolume.reset();
  network.reset();
});

describe('CdnClient.getPdfFile on Android', () => {
  it('downloads the file store path straight to a file in the cache', async () => {
    network.serve(address, { chunks: [new TextEncoder().encode('%PDF-1.7')] });
    const file = await new CdnClient(settings).getPdfFile('pdf/Кобзар.pdf');
    expect(file.uri).toMatch(new RegExp(`^file://${CACHE_DIR}/`));
    // "%PDF-1.7" is eight ASCII characters, hence eight bytes.
    expect(file.size).toBe(8);
    await file.discard();
    expect(cached()).toEqual([]);
  });

  it("raises the service's message for a refusal and keeps no file", async () => {
    network.serve(address, {
      status: 404,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      chunks: [new TextEncoder().encode('{"message":"Файл не знайдено"}')],
    });
    const failure = await new CdnClient(settings).getPdfFile('pdf/Кобзар.pdf').catch((e) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.message).toBe('Файл не знайдено');
    // The refusal's body was downloaded to a file as well; the client reads the message from it
    // and discards it before raising the error.
    expect(cached()).toEqual([]);
  });
});
