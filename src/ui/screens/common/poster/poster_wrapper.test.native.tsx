/*
 * Follows a cover from a served answer through the download and the cache file to the image on the
 * card. The fake network decides what each address answers, and the in-memory volume shows which
 * files were left behind. Requests and cached files are counted from zero, so each test needs both
 * to be empty when it starts. Queries pass the option for hidden elements, because the poster is
 * kept out of the accessibility tree and would not be found otherwise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PosterBloc } from '@/blocs/poster_bloc/poster_bloc';
import { defaultSettings } from '@/client/settings';
import { covers } from '@/platform/cover_image.native';
import { network } from '@/platform/files.media_store.fake';
import { memoryVolume } from '@/platform/files.memory_fs';
import { renderWithProviders } from '@/test-utils';

import { PosterWrapper } from './poster_wrapper';

// The real file store client: on Android a cover travels through the
// blob-util stand-in's downloads into a file of the covers' cache.
const hidden = { includeHiddenElements: true };
/**
 * The leading bytes are those of a JPEG, and the rest is filler for comparing the stored file byte
 * by byte.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const address = (path: string) => defaultSettings.fileStoreUrl + path;
const cachedFiles = () => [...memoryVolume.list('file://' + covers.folder).keys()];
const posterUri = () => screen.getByTestId('poster-image', hidden).props.source.uri as string;

/**
 * A promise the test settles by hand, used to hold a download open. The executor runs at once, so
 * resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Keeps the parent mounted while the poster alone is removed, unlike unmounting the whole tree.
 */
function Toggle({ fileId }: { fileId: string }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable onPress={() => setShown(false)}>
        <Text>сховати</Text>
      </Pressable>
      {shown ? <PosterWrapper fileId={fileId} /> : null}
    </>
  );
}

describe('PosterWrapper on Android', () => {
  it('pulses while the cover downloads, then shows it from the file it was written to', async () => {
    // The only chunk is an unresolved promise, so the download hangs and the placeholder can be
    // observed before any bytes arrive.
    const body = deferred<Uint8Array>();
    network.serve(address('covers/1.jpg'), {
      headers: { 'Content-Type': 'image/jpeg' },
      chunks: [body.promise],
    });
    renderWithProviders(<PosterWrapper fileId="covers/1.jpg" />);
    expect(screen.getByTestId('image-loading', hidden)).toBeTruthy();
    await act(async () => body.resolve(JPEG));
    await screen.findByTestId('poster-image', hidden);
    // The file name is 16 hex digits, not the cover's own path.
    expect(posterUri()).toMatch(new RegExp(`^file://${covers.folder}/[0-9a-f]{16}\\.img$`));
    expect(memoryVolume.files.get(posterUri())).toEqual(JPEG);
    expect(cachedFiles()).toHaveLength(1);
    expect(network.requests.map((r) => r.url)).toEqual([address('covers/1.jpg')]);
    expect(screen.getByTestId('poster', hidden)).toHaveStyle({
      width: 64,
      height: 64,
      borderRadius: 32,
    });
  });

  it('shows a cover fetched once from its file on every card, then and later', async () => {
    network.serve(address('covers/2.jpg'), { chunks: [JPEG] });
    const first = renderWithProviders(
      <>
        <PosterWrapper fileId="covers/2.jpg" />
        <PosterWrapper fileId="covers/2.jpg" />
      </>,
    );
    // Lets both cards finish loading; findByTestId would fail here because it accepts just one
    // match.
    await act(async () => {});
    const uris = screen.getAllByTestId('poster-image', hidden).map((i) => i.props.source.uri);
    expect(uris).toHaveLength(2);
    expect(new Set(uris).size).toBe(1);
    first.unmount();
    renderWithProviders(<PosterWrapper fileId="covers/2.jpg" />);
    await screen.findByTestId('poster-image', hidden);
    expect(posterUri()).toBe(uris[0]);
    // Three cards have been shown by now, so a single request means that the two mounted together
    // shared one download and the later one used its file.
    expect(network.requests).toHaveLength(1);
    expect(cachedFiles()).toHaveLength(1);
  });

  it.each([
    [
      'a refusal',
      {
        status: 404,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        chunks: [new TextEncoder().encode('{"message":"Файл не знайдено"}')],
      },
    ],
    [
      'a download cut short',
      { chunks: [JPEG.slice(0, 3)], failure: new Error('Download interrupted.') },
    ],
  ])(
    'fills the disc with red for %s, keeps no file, and tries again on the next card',
    async (_name, answer) => {
      // In the second case three bytes arrive before the failure, so the empty cache checked below
      // also proves that a partial file is not kept.
      network.serve(address('covers/3.jpg'), answer);
      const view = renderWithProviders(<PosterWrapper fileId="covers/3.jpg" />);
      expect(await screen.findByTestId('poster-error', hidden)).toBeTruthy();
      expect(screen.queryByTestId('poster-image', hidden)).toBeNull();
      expect(cachedFiles()).toEqual([]);
      view.unmount();
      // The same address now answers properly. If the failure had been remembered, the new card
      // would show no image.
      network.serve(address('covers/3.jpg'), { chunks: [JPEG] });
      renderWithProviders(<PosterWrapper fileId="covers/3.jpg" />);
      await screen.findByTestId('poster-image', hidden);
      expect(memoryVolume.files.get(posterUri())).toEqual(JPEG);
    },
  );

  it('forgets a file the image view cannot show, so the next card fetches the cover again', async () => {
    // This answer has no error status, so its page text is stored as if it were a cover, and the
    // image element appears with it.
    network.serve(address('covers/5.jpg'), {
      headers: { 'Content-Type': 'text/html' },
      chunks: [new TextEncoder().encode('<html>Увійдіть у мережу</html>')],
    });
    const view = renderWithProviders(<PosterWrapper fileId="covers/5.jpg" />);
    await screen.findByTestId('poster-image', hidden);
    const uri = posterUri();
    // No picture is decoded in the test, so the view's error event is fired by hand.
    fireEvent(screen.getByTestId('poster-image', hidden), 'error', {
      nativeEvent: { error: 'Unsupported image format' },
    });
    // Gives the removal started by the error time to settle before the volume is inspected.
    await act(async () => {});
    expect(memoryVolume.files.has(uri)).toBe(false);
    view.unmount();
    network.serve(address('covers/5.jpg'), { chunks: [JPEG] });
    renderWithProviders(<PosterWrapper fileId="covers/5.jpg" />);
    await screen.findByTestId('poster-image', hidden);
    expect(memoryVolume.files.get(posterUri())).toEqual(JPEG);
    // One request brought the page and the other the real cover, so the bad file was not reused.
    expect(network.requests).toHaveLength(2);
  });

  it('makes one holder per picture and closes it when the picture goes', async () => {
    // The spy sits on the prototype to catch the instance made inside the component, and it still
    // runs the real close.
    const close = jest.spyOn(PosterBloc.prototype, 'close');
    const body = deferred<Uint8Array>();
    network.serve(address('covers/4.jpg'), { chunks: [body.promise] });
    renderWithProviders(<Toggle fileId="covers/4.jpg" />);
    await act(async () => {});
    // The download is under way and still open when the poster is hidden, so closing happens in
    // the middle of loading.
    expect(network.requests).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('сховати'));
    expect(close).toHaveBeenCalledTimes(1);
    // The cover that arrives afterwards changes nothing on the screen.
    await act(async () => body.resolve(JPEG));
    expect(screen.queryByTestId('poster', hidden)).toBeNull();
    expect(network.requests).toHaveLength(1);
    // Puts the real method back, since the prototype is shared by every later holder.
    close.mockRestore();
  });
});
