import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PosterBloc } from '@/blocs/poster_bloc/poster_bloc';
import { HttpError } from '@/client/http_error';
import { renderWithProviders } from '@/test-utils';

import { PosterWrapper } from './poster_wrapper';

const mockGetImage = jest.fn<Promise<Uint8Array>, [string]>();
jest.mock('@/client/cdn_client', () => ({
  CdnClient: class {
    getImage = (path: string) => mockGetImage(path);
  },
}));

const hidden = { includeHiddenElements: true };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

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

describe('PosterWrapper', () => {
  beforeEach(() => mockGetImage.mockReset());

  it('pulses while the cover loads, then shows it as a data address', async () => {
    const answer = deferred<Uint8Array>();
    mockGetImage.mockReturnValue(answer.promise);
    renderWithProviders(<PosterWrapper fileId="covers/1.png" />);
    expect(screen.getByTestId('image-loading', hidden)).toBeTruthy();
    expect(mockGetImage).toHaveBeenCalledWith('covers/1.png');
    await act(async () => answer.resolve(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0])));
    const image = await screen.findByTestId('poster-image', hidden);
    expect(image.props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/4A==' });
    expect(screen.getByTestId('poster', hidden)).toHaveStyle({
      width: 64,
      height: 64,
      borderRadius: 32,
    });
  });

  it('fills the disc with red when the cover cannot be fetched', async () => {
    mockGetImage.mockRejectedValue(new HttpError('Файл не знайдено'));
    renderWithProviders(<PosterWrapper fileId="covers/none.png" />);
    expect(await screen.findByTestId('poster-error', hidden)).toBeTruthy();
    expect(screen.queryByTestId('poster-image', hidden)).toBeNull();
  });

  it('makes one holder per picture and closes it when the picture goes', async () => {
    const close = jest.spyOn(PosterBloc.prototype, 'close');
    const answer = deferred<Uint8Array>();
    mockGetImage.mockReturnValue(answer.promise);
    renderWithProviders(<Toggle fileId="covers/2.png" />);
    expect(mockGetImage).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('сховати'));
    expect(close).toHaveBeenCalledTimes(1);
    // The answer that arrives afterwards changes nothing.
    await act(async () => answer.resolve(Uint8Array.from([1])));
    expect(screen.queryByTestId('poster', hidden)).toBeNull();
    expect(mockGetImage).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });
});
