/*
 * Drives the shared player over a fake expo player and checks both directions: the calls that
 * reach expo-audio, with their order and arguments, and the streams and promises that come out of
 * its status reports. Nothing plays here, so a test plays the device's part by calling `report`,
 * and a load stays pending until it does. The lock screen cases also follow state kept across
 * sources: whether the notification is up and what it shows.
 */
import { MessagedException } from '@/errors/messaged_exception';

import { createPlatformPlayer } from './audio_player.native';
import { ExpoPlatformPlayer, LOCK_SCREEN_OPTIONS, POSITION_INTERVAL_MS } from './expo_audio_player';
import { FakeExpoPlayer } from './expo_audio_player.fake';

/**
 * Has no `artUri`, unlike `track` below, so the two together cover lock screen metadata with and
 * without artwork.
 */
const recording = {
  uri: 'http://l.ua/static/audio/p1-1.wav',
  tag: { id: 'audio/p1-1.wav', title: 'p1', playable: true as const },
};
const track = {
  uri: 'http://l.ua/static/music/Щедрик.wav',
  tag: {
    id: '0',
    title: 'Щедрик',
    artUri: 'http://l.ua/static/music/Щедрик.png',
    playable: true as const,
  },
};

/**
 * `create` hands out the same fake on each call, so `expo` sees everything the player does, and
 * the mock counts how many players were asked for.
 */
function setUp() {
  const expo = new FakeExpoPlayer();
  const create = jest.fn(() => expo);
  const player = new ExpoPlatformPlayer(create);
  return { expo, create, player };
}

/** Sets a source and lets the player report it ready. */
async function load(expo: FakeExpoPlayer, player: ExpoPlatformPlayer, source = recording) {
  // The promise is awaited only after the report: `setSource` waits for the player to say it is
  // ready, so awaiting it first would hang.
  const done = player.setSource(source);
  expo.report({ duration: 3 }, true);
  await done;
}

describe('the platform player over expo-audio', () => {
  it('is made on Android from createAudioPlayer with no source', () => {
    // `createPlatformPlayer` takes no argument on Android, so the fake has to be supplied through
    // the mocked module, for one call only.
    const { createAudioPlayer } = jest.requireMock('expo-audio');
    const expo = new FakeExpoPlayer();
    createAudioPlayer.mockReturnValueOnce(expo);
    createPlatformPlayer();
    expect(createAudioPlayer).toHaveBeenCalledWith(null, { updateInterval: POSITION_INTERVAL_MS });
  });

  it('keeps one expo player, replaces its source per track and goes to the lock screen once', async () => {
    const { expo, create, player } = setUp();
    await load(expo, player, recording);
    await load(expo, player, track);
    await load(expo, player, recording);

    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(null, expect.anything());
    expect(expo.callsOf('replace')).toEqual([
      [{ uri: recording.uri, name: 'p1' }],
      [{ uri: track.uri, name: 'Щедрик' }],
      [{ uri: recording.uri, name: 'p1' }],
    ]);
    // Three loads give one activation and two metadata updates. The first source raises the
    // controls, and the later ones only change what they show.
    expect(expo.callsOf('setActiveForLockScreen')).toEqual([
      [true, { title: 'p1', artist: 'Шкільна бібліотека' }, LOCK_SCREEN_OPTIONS],
    ]);
    expect(LOCK_SCREEN_OPTIONS).toEqual({ showSeekForward: true, showSeekBackward: true });
    expect(expo.callsOf('updateLockScreenMetadata')).toEqual([
      [{ title: 'Щедрик', artist: 'Шкільна бібліотека', artworkUrl: track.tag.artUri }],
      [{ title: 'p1', artist: 'Шкільна бібліотека' }],
    ]);
    // A new source never starts by itself: the player is paused before each replace.
    const order = expo.calls.map((c) => c.call).filter((c) => c === 'pause' || c === 'replace');
    expect(order).toEqual(['pause', 'replace', 'pause', 'replace', 'pause', 'replace']);
  });

  it('completes a load only when the player itself says the new source is ready', async () => {
    const { expo, player } = setUp();
    await load(expo, player, recording);
    let done = false;
    const next = player.setSource(track).then(() => (done = true));
    // A report sent before the replace still says "loaded" for the old source.
    expo.report({ playing: false, isLoaded: true });
    // Yields once so that a load wrongly completed by the old report could show itself before the
    // check.
    await Promise.resolve();
    expect(done).toBe(false);
    // The same `setSource` call finishes only now, on a report whose second argument is true.
    expo.report({ duration: 6 }, true);
    await next;
    expect(done).toBe(true);
  });

  it('fails a load that the player reports as an error, with a Ukrainian message', async () => {
    const { expo, player } = setUp();
    const done = player.setSource(recording);
    expo.report({ error: 'Source error' }, false);
    // Turns the rejection into a value. Had the load succeeded, `failure` would be undefined and
    // the next check would fail.
    const failure = await done.catch((e) => e);
    expect(failure).toBeInstanceOf(MessagedException);
    expect(failure.message).toBe('Не вдалося відтворити запис');
  });

  // Subscribing already delivers false, undefined and 0. The first report adds nothing: its
  // duration of 0 counts as unknown, and the other values repeat. After that a value is passed on
  // only when it changes, so three reports of duration 3 give a single 3, and playing goes true,
  // then false.
  it('turns status reports into the three streams, each with its latest value for a new listener', () => {
    const { expo, player } = setUp();
    const playing: boolean[] = [];
    const durations: (number | undefined)[] = [];
    const positions: number[] = [];
    player.playingStream.listen((v) => playing.push(v));
    player.durationStream.listen((v) => durations.push(v));
    player.positionStream.listen((v) => positions.push(v));

    expo.report({ duration: 0, currentTime: 0, playing: false }); // nothing known yet
    expo.report({ duration: 3, currentTime: 0, playing: true });
    expo.report({ duration: 3, currentTime: 0.4, playing: true });
    expo.report({ duration: 3, currentTime: 0.8, playing: false }); // paused from the notification

    expect(playing).toEqual([false, true, false]);
    expect(durations).toEqual([undefined, 3]);
    expect(positions).toEqual([0, 0.4, 0.8]);

    // These listeners join after the last report and still receive 0.8 and false at once, without
    // another report.
    const late: unknown[] = [];
    player.positionStream.listen((v) => late.push(v));
    player.playingStream.listen((v) => late.push(v));
    expect(late).toEqual([0.8, false]);
  });

  // A negative position is clamped, so `seek(-3)` reaches expo as 0. `stop` becomes a pause
  // followed by a seek to the start. No lock screen call appears in the list because no source was
  // loaded and there is no notification to take down.
  it('plays, pauses, seeks and stops through the expo player', async () => {
    const { expo, player } = setUp();
    await player.play();
    await player.pause();
    await player.seek(1.25);
    await player.seek(-3);
    await player.stop();
    expect(expo.calls.map((c) => [c.call, ...c.args])).toEqual([
      ['play'],
      ['pause'],
      ['seekTo', 1.25],
      ['seekTo', 0],
      ['pause'],
      ['seekTo', 0],
    ]);
  });

  it('takes the notification away on stop and brings it back when played again', async () => {
    const { expo, player } = setUp();
    await load(expo, player, recording);
    await player.pause();
    // A pause keeps the controls: the user may go on from the notification.
    expect(expo.callsOf('setActiveForLockScreen')).toHaveLength(1);

    await player.stop();
    // `slice(1)` skips the activation made by the load, leaving only what `stop` added.
    expect(expo.callsOf('setActiveForLockScreen').slice(1)).toEqual([[false]]);
    // A second stop finds the notification already gone and must not send another deactivation.
    await player.stop();
    expect(expo.callsOf('setActiveForLockScreen')).toHaveLength(2);

    // Playing after a stop needs no new `setSource`: the player still holds the source's metadata
    // and activates the lock screen with it again.
    await player.play();
    expect(expo.callsOf('setActiveForLockScreen').slice(2)).toEqual([
      [true, { title: 'p1', artist: 'Шкільна бібліотека' }, LOCK_SCREEN_OPTIONS],
    ]);
    // The controls are up again, so this load updates the metadata and the activation count stays
    // at 3.
    await load(expo, player, track);
    expect(expo.callsOf('setActiveForLockScreen')).toHaveLength(3);
    expect(expo.callsOf('updateLockScreenMetadata').at(-1)).toEqual([
      { title: 'Щедрик', artist: 'Шкільна бібліотека', artworkUrl: track.tag.artUri },
    ]);
  });
});
