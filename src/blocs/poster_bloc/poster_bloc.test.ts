/*
 * Checks that one cover is fetched by the bloc's own construction and ends in a loaded or an error
 * state. A mocked `getImage` gives the answer, `statesOf` collects what follows, and the in-memory
 * volume shows the file written.
 */
import type { CdnClient } from '@/client/cdn_client';
import { HttpError } from '@/client/http_error';
import { MessagedException } from '@/errors/messaged_exception';
import { FakeCoverSource } from '@/platform/cover_image.fake';
import { memoryVolume } from '@/platform/files.memory_fs';

import { PosterBloc } from './poster_bloc';
import { PosterErrorState, PosterLoadedState, PosterLoadingState } from './poster_states';

/**
 * The mock is returned beside the client, so a test can count the fetches the bloc makes.
 */
function clientAnswering(answer: () => Promise<Uint8Array>) {
  const getImage = jest.fn(answer);
  return { client: new FakeCoverSource(getImage) as unknown as CdnClient, getImage };
}

/**
 * Subscribing comes after construction, so the loading state has already passed and only the final
 * state is collected.
 */
async function statesOf(bloc: PosterBloc) {
  const seen: unknown[] = [];
  bloc.subscribe((s) => seen.push(s));
  await bloc.settle();
  return seen;
}

describe('PosterBloc', () => {
  it('fetches its cover by itself once, then holds the address of its file', async () => {
    const bytes = Uint8Array.from([1, 2, 3]);
    const { client, getImage } = clientAnswering(async () => bytes);
    const bloc = new PosterBloc('covers/кобзар.png', client);
    // The first event ran at construction: loading is already the state.
    expect(bloc.state).toBeInstanceOf(PosterLoadingState);
    const seen = await statesOf(bloc);
    expect(getImage).toHaveBeenCalledTimes(1);
    expect(getImage).toHaveBeenCalledWith('covers/кобзар.png');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(PosterLoadedState);
    const { image } = seen[0] as PosterLoadedState;
    expect(image).toEqual({ uri: expect.stringMatching(/^file:\/\/.*\.img$/) });
    // The file's name is left open above; looking the address up in the volume proves that the
    // bytes really lie under it.
    expect(memoryVolume.files.get((image as { uri: string }).uri)).toEqual(bytes);
  });

  // Each failure must pass its own text through, whatever its class.
  it.each([
    ['a refusal', new HttpError('Файл не знайдено'), 'Файл не знайдено'],
    ['a messaged failure', new MessagedException('Немає з’єднання'), 'Немає з’єднання'],
    ['any other failure', new Error('диск повний'), 'диск повний'],
  ])('turns %s into the error state with its text', async (_name, failure, message) => {
    const { client } = clientAnswering(() => Promise.reject(failure));
    const bloc = new PosterBloc('x.png', client);
    const seen = await statesOf(bloc);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(PosterErrorState);
    expect((seen[0] as PosterErrorState).message).toBe(message);
  });
});
