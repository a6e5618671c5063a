/*
 * Runs the shared player against a fake platform player and in-memory stores, to check its single
 * instance, its tracking of the playing value, its forwarding of operations and the limits of a
 * skip. Each test starts with the instance cleared, and the fake is made only when the test first
 * obtains the player, so that call has to come before any use of the fake.
 */
import { memoryPlayerStores } from '@/blocs/testing/audio_fakes';
import { FakePlatformPlayer } from '@/platform/audio_player.fake';

import { AndroidPlayer } from './android_player';

let platform: FakePlatformPlayer;
let made: number;

beforeEach(() => {
  made = 0;
  AndroidPlayer.resetForTests(
    () => {
      made += 1;
      platform = new FakePlatformPlayer();
      return platform;
    },
    () => memoryPlayerStores(),
  );
});

const source = (id: string) => ({
  uri: `http://l.ua/static/${id}.wav`,
  tag: { id, title: 'p1', playable: true as const },
});

describe('AndroidPlayer', () => {
  it('is one instance with one platform player, whatever reference it is reached through', async () => {
    const first = AndroidPlayer.obtain();
    first.currentKey = 'audio/p1-1.wav';
    first.setDuration(3);
    await first.play();

    const second = AndroidPlayer.obtain();
    expect(second).toBe(first);
    expect(made).toBe(1);
    expect(second.currentKey).toBe('audio/p1-1.wav');
    expect(second.duration).toBe(3);
    expect(second.playing).toBe(true);
    expect(second.durationStream).toBe(platform.durationStream);
    expect(second.positionStream).toBe(platform.positionStream);
  });

  // The constructor subscribes to the playing stream, so the value follows the fake although the
  // test registers nothing.
  it('knows the playing value from the first obtaining on, with no listener of its own', async () => {
    const player = AndroidPlayer.obtain();
    expect(player.playing).toBe(false);
    platform.emitPlaying(true);
    expect(player.playing).toBe(true);
  });

  it('gives every listener the latest value at once, then every change; a cancelled one hears nothing', async () => {
    const player = AndroidPlayer.obtain();
    // Playing before anyone listens makes `true` the value each listener receives at once.
    await player.play();
    const a: boolean[] = [];
    const b: boolean[] = [];
    const subA = player.listenPlaying((v) => a.push(v));
    const subB = player.listenPlaying((v) => {
      // The instance's own value is stored before any listener hears it.
      expect(player.playing).toBe(v);
      b.push(v);
    });
    await player.pause();
    platform.emitPlaying(true); // a start from the notification
    // From here only `b` hears the next `false`; the last `true` reaches neither list, yet the
    // instance still records it.
    subA.cancel();
    platform.emitPlaying(false);
    subB.cancel();
    platform.emitPlaying(true);
    expect(a).toEqual([true, false, true]);
    expect(b).toEqual([true, false, true, false]);
    expect(player.playing).toBe(true);
  });

  it('forwards each operation to the platform player and passes its failure on unchanged', async () => {
    const player = AndroidPlayer.obtain();
    // `load` could add a rate change or a seek to a kept position to the calls, so the source is
    // set directly.
    await player.setAudioSource(source('a'));
    await player.seek(1.5);
    await player.stop();
    expect(platform.calls.map((c) => c.call)).toEqual(['setSource', 'seek', 'stop']);
    expect(platform.loaded).toEqual(source('a'));

    const failure = new Error('ExoPlaybackException: Source error');
    platform.failNext.set('play', failure);
    // `toBe` demands the very same error object, so wrapping it would fail here.
    await expect(player.play()).rejects.toBe(failure);
  });

  it('keeps the key when it is stopped', async () => {
    const player = AndroidPlayer.obtain();
    player.currentKey = '2';
    await player.play();
    await player.stop();
    expect(player.currentKey).toBe('2');
    expect(player.playing).toBe(false);
  });

  it.each([
    [100, -15, 85],
    [10, -15, 0],
    [100, 30, 130],
    [590, 30, 600],
  ])('from %s s, a skip of %s s goes to %s s, within the recording', async (at, by, to) => {
    const player = AndroidPlayer.obtain();
    // `load` leaves the player's own `duration` unset, so `skip` takes its upper limit from the
    // duration stream: 590 + 30 = 620 is cut to 600, while 10 - 15 = -5 is raised to 0.
    platform.sourceDuration = 600;
    await player.load(source('a'), 'a', () => {});
    platform.emitPosition(at);
    await player.skip(by);
    expect(platform.callsOf('seek').at(-1)).toBe(to);
  });
});
