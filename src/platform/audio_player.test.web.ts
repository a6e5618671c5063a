/*
 * Checks how the browser player starts playback through the audio element's own `play()`, whose
 * promise tells a refused start from a broken source. Refusals are swallowed, and other failures
 * become a message for the user.
 */
import { MessagedException } from '@/errors/messaged_exception';

import { createPlatformPlayer } from './audio_player.web';
import { FakeExpoPlayer } from './expo_audio_player.fake';

/**
 * The player tells refusals apart by the error's `name`, so that is what has to be set.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** The browser player over a stand-in whose audio element answers play() with `answer`. */
function playerWithElement(answer: () => Promise<void>) {
  const expo = Object.assign(new FakeExpoPlayer(), { media: { play: jest.fn(answer) } });
  const player = createPlatformPlayer(() => expo);
  return { expo, player };
}

describe('the browser player', () => {
  it('starts the audio element itself and waits for it', async () => {
    const { expo, player } = playerWithElement(async () => undefined);
    await player.play();
    expect(expo.media.play).toHaveBeenCalledTimes(1);
  });

  it.each(['NotAllowedError', 'AbortError'])(
    'lets a start refused with %s pass quietly: the play button stays a play button',
    async (name) => {
      const { player } = playerWithElement(() => Promise.reject(domError(name)));
      await expect(player.play()).resolves.toBeUndefined();
      // Nothing reported a start, so the stream keeps its initial false.
      expect(player.playingStream.value).toBe(false);
    },
  );

  it('fails a source the browser cannot play with a Ukrainian message', async () => {
    const { player } = playerWithElement(() => Promise.reject(domError('NotSupportedError')));
    const failure = await player.play().catch((e) => e);
    expect(failure).toBeInstanceOf(MessagedException);
    expect(failure.message).toBe('Не вдалося відтворити запис');
  });
});
