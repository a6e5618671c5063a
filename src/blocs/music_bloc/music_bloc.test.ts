/*
 * Runs MusicBloc with fake audio and CDN clients over a fake platform player and checks the states
 * it emits, the sources the player receives and the notices shown. The bloc loads its list as soon
 * as it is created, so a test settles it first, then adds play or pause events and settles again.
 * The player behind AndroidPlayer.obtain() is shared and outlives a bloc, so it is renewed before
 * each test, and the notices are cleared after each one. Later groups cover moving on when a track
 * ends, playing tracks kept on the device without a connection, and reading a position from a
 * player key.
 */
import {
  fakeAudioClient,
  fakeCdnClient,
  freshPlayer,
  keptSoundOf,
} from '@/blocs/testing/audio_fakes';
import { Audio } from '@/models/audio';
import type { FakePlatformPlayer } from '@/platform/audio_player.fake';
import { DOCUMENT_DIR, network } from '@/platform/files.media_store.fake';
import { ConnectionError } from '@/platform/http';
import { keptFiles } from '@/platform/kept_files';
import { bodyName } from '@/platform/kept_files_store';
import { NoticeStore } from '@/ui/functions/toasts/notice_store';
import { AndroidPlayer } from '@/utils/android_player';

import { MusicBloc, musicIndexOf } from './music_bloc';
import { MusicPauseEvent, MusicPlayEvent } from './music_events';
import {
  MusicEmptyState,
  MusicErrorState,
  MusicLoadedState,
  MusicPlayPauseState,
} from './music_states';

/**
 * The id (m0) differs from the player key (0) on purpose of the checks below: the key comes from
 * the position, while the id is only recorded with a kept file.
 */
const track = (n: number, name: string) =>
  new Audio(`m${n}`, name, `music/${name}.png`, `music/${name}.wav`);
const TRACKS = [track(0, 'Щедрик'), track(1, 'Колискова'), track(2, 'Шкільний вальс')];

let platform: FakePlatformPlayer;

beforeEach(() => {
  platform = freshPlayer();
});
afterEach(() => NoticeStore.clear());

/**
 * Subscribes right after creation, while the load that the constructor queued is still to be
 * settled. The mocks are returned so that a test can count calls or make an address fail.
 */
function makeBloc(answer: () => Promise<Audio[]> = async () => TRACKS) {
  const audio = fakeAudioClient({ getMusic: answer });
  const cdn = fakeCdnClient();
  const bloc = new MusicBloc(audio.client, cdn.client);
  const seen: unknown[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen, audio, cdn };
}

/**
 * Keeps the undefined entries: they stand for a state in which no music track plays, which differs
 * from no such state at all.
 */
const playingIndexes = (seen: unknown[]) =>
  seen
    .filter((s): s is MusicPlayPauseState => s instanceof MusicPlayPauseState)
    .map((s) => s.playingIndex);

describe('MusicBloc', () => {
  it.each([
    ['tracks', async () => TRACKS, MusicLoadedState],
    ['an empty collection', async () => [], MusicEmptyState],
    ['a failed request', () => Promise.reject(new Error('мережа недоступна')), MusicErrorState],
  ])('with %s loads once into its state', async (_name, answer, final) => {
    const { bloc, audio } = makeBloc(answer);
    await bloc.settle();
    expect(audio.getMusic).toHaveBeenCalledTimes(1);
    expect(bloc.state).toBeInstanceOf(final);
    // A failed load is told by MusicErrorState alone; notices are left to failures of playing a
    // track.
    expect(NoticeStore.notices).toHaveLength(0);
  });

  it("loads a track under its position, with its name and its cover's address, then plays it", async () => {
    const { bloc, seen, cdn } = makeBloc();
    await bloc.settle();
    bloc.add(new MusicPlayEvent(2));
    await bloc.settle();
    expect(cdn.getAudio).toHaveBeenCalledWith('music/Шкільний вальс.wav');
    expect(cdn.getImagePath).toHaveBeenCalledWith('music/Шкільний вальс.png');
    // The clients are asked with the stored paths, while the player gets full addresses. The tag's
    // id is the position as text, '2', and not the track's own id m2.
    expect(platform.sources).toEqual([
      {
        uri: 'http://l.ua/static/music/Шкільний вальс.wav',
        tag: {
          id: '2',
          title: 'Шкільний вальс',
          artUri: 'http://l.ua/static/music/Шкільний вальс.png',
          playable: true,
        },
      },
    ]);
    expect(AndroidPlayer.obtain().currentKey).toBe('2');
    expect(playingIndexes(seen).at(-1)).toBe(2);
  });

  it('pausing and pressing the same track again resumes it without new addresses', async () => {
    const { bloc, cdn } = makeBloc();
    await bloc.settle();
    bloc.add(new MusicPlayEvent(1));
    await bloc.settle();
    bloc.add(new MusicPauseEvent());
    await bloc.settle();
    bloc.add(new MusicPlayEvent(1));
    await bloc.settle();
    // One call for two presses: the player still holds key '1', so the second press resumes the
    // loaded source instead of asking for its address again.
    expect(cdn.getAudio).toHaveBeenCalledTimes(1);
    expect(cdn.getImagePath).toHaveBeenCalledTimes(1);
    expect(platform.callsOf('setSource')).toHaveLength(1);
    expect(platform.playingStream.value).toBe(true);
  });

  it('marks no track while a recording plays, and a track replaces the recording', async () => {
    const player = AndroidPlayer.obtain();
    // A recording's key is a path, for which musicIndexOf gives undefined, so the music list has
    // no position to mark.
    player.currentKey = 'audio/p1-1.wav';
    await player.play();

    const { bloc, seen } = makeBloc();
    await bloc.settle();
    // The list is emitted first and the player's condition right after it, so with something
    // already playing the load ends in MusicPlayPauseState rather than MusicLoadedState.
    expect(bloc.state).toBeInstanceOf(MusicPlayPauseState);
    expect(playingIndexes(seen)).toEqual([undefined]);

    bloc.add(new MusicPlayEvent(0));
    await bloc.settle();
    expect(player.currentKey).toBe('0');
    expect(platform.loaded?.tag.title).toBe('Щедрик');
    expect(playingIndexes(seen).at(-1)).toBe(0);
  });

  it('a failed cover address shows the error notice and leaves the player untouched', async () => {
    const { bloc, cdn } = makeBloc();
    await bloc.settle();
    // An ordinary error, not a lost connection: coverAddress passes it on instead of returning
    // undefined, so the track does not start without its cover.
    cdn.getImagePath.mockRejectedValueOnce(new Error('Файл не знайдено'));
    bloc.add(new MusicPlayEvent(0));
    await bloc.settle();
    // Both addresses are fetched before the player is touched, so a failure leaves no call and no
    // key behind.
    expect(platform.calls).toEqual([]);
    expect(AndroidPlayer.obtain().currentKey).toBeUndefined();
    expect(NoticeStore.notices.map((n) => n.message)).toEqual(['Файл не знайдено']);
  });

  it('names the track by position: after a reorder the same key resumes the old sound', async () => {
    const first = makeBloc();
    await first.bloc.settle();
    first.bloc.add(new MusicPlayEvent(0));
    await first.bloc.settle();
    await first.bloc.close();

    // The first two tracks change places, so position 0 now names another track while the player
    // still holds the sound loaded under key '0'.
    const second = makeBloc(async () => [TRACKS[1], TRACKS[0], TRACKS[2]]);
    await second.bloc.settle();
    // The new bloc reads the position from the player's key alone and marks 0, although the track
    // that sounds now stands at position 1.
    expect(playingIndexes(second.seen)).toEqual([0]);
    second.bloc.add(new MusicPauseEvent());
    second.bloc.add(new MusicPlayEvent(0));
    await second.bloc.settle();
    expect(platform.callsOf('setSource')).toHaveLength(1);
    expect(platform.loaded?.tag.title).toBe('Щедрик');
  });
});

describe('MusicBloc: listening on', () => {
  it('goes on to the next track when one ends, and stops after the last', async () => {
    const { bloc, seen } = makeBloc();
    await bloc.settle();
    bloc.add(new MusicPlayEvent(1));
    await bloc.settle();
    platform.emitEnded();
    // The bloc starts the next track from the player's signal, not from an event added here, so
    // one turn of the timers lets that start before settling.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settle();
    expect(platform.loaded?.tag.title).toBe('Шкільний вальс');
    expect(playingIndexes(seen).at(-1)).toBe(2);
    platform.emitEnded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settle();
    // The last position is 2, and 2 + 1 is not below the length 3, so nextKey gives undefined and
    // no third source is loaded.
    expect(platform.sources).toHaveLength(2);
  });
});

describe('MusicBloc: tracks kept on the device', () => {
  const link = (file: string) => `http://l.ua/static/${file}`;
  // The name on the device is derived from the kind and the track's file path, not from its
  // position, so a kept track is still found after the list's order changes.
  const keptUri = (file: string) => `file://${DOCUMENT_DIR}/kept/${bodyName('recording', file)}`;
  const wav = new TextEncoder().encode('RIFF....WAVE');
  const NO_CONNECTION = "Немає з'єднання з сервером";
  /** A holder whose every link fails for want of a connection. */
  const offlineBloc = () => {
    const made = makeBloc();
    // Rejects every call, not just the next one, and with ConnectionError, the failure that lets a
    // track play without its cover.
    made.cdn.getAudio.mockRejectedValue(new ConnectionError(NO_CONNECTION));
    made.cdn.getImagePath.mockRejectedValue(new ConnectionError(NO_CONNECTION));
    return made;
  };
  const play = async (bloc: MusicBloc, index: number) => {
    bloc.add(new MusicPlayEvent(index));
    await bloc.settle();
  };

  it('keeps a track heard and plays it from the device next time, offline without its cover', async () => {
    const { file } = TRACKS[1];
    // Gives the file's link some bytes to download; without them there would be nothing to keep
    // after the first play.
    network.serve(link(file), { chunks: [wav] });
    const first = makeBloc();
    await first.bloc.settle();
    await play(first.bloc, 1);
    expect(platform.sources[0].uri).toBe(link(file));
    expect(await keptSoundOf(file)).toMatchObject({
      address: link(file),
      bytes: wav.length,
      record: { musicId: 'm1' },
    });

    // A new player holds no key. With the old one, key '1' would merely resume and the kept file
    // would not be used.
    platform = freshPlayer();
    const again = offlineBloc();
    await again.bloc.settle();
    await play(again.bloc, 1);
    expect(again.cdn.getAudio).not.toHaveBeenCalled();
    // The address is now the file on the device, and the tag has no artUri key at all, because the
    // lost connection left the cover undefined.
    expect(platform.sources).toEqual([
      { uri: keptUri(file), tag: { id: '1', title: 'Колискова', playable: true } },
    ]);
    expect(platform.calls.map((c) => c.call)).toEqual(['setSource', 'pause', 'play']);
    expect(NoticeStore.notices).toHaveLength(0);
  });

  it('offline, a track neither kept nor reachable ends in the error notice; the kept one stays loaded', async () => {
    network.serve(link(TRACKS[0].file), { chunks: [wav] });
    // Puts the file on the device directly, without playing it, so that the only source seen later
    // comes from the kept copy.
    await keptFiles.keep({ kind: 'recording', key: TRACKS[0].file, address: link(TRACKS[0].file) });
    const { bloc } = offlineBloc();
    await bloc.settle();
    await play(bloc, 0);
    await play(bloc, 2);
    expect(platform.sources.map((s) => s.uri)).toEqual([keptUri(TRACKS[0].file)]);
    // Track 2 failed while its address was being fetched, before the player was given anything, so
    // key '0' and its source remain.
    expect(AndroidPlayer.obtain().currentKey).toBe('0');
    expect(NoticeStore.notices.map((n) => [n.kind, n.message])).toEqual([['error', NO_CONNECTION]]);
  });
});

describe('the key of a track', () => {
  // Only a text made wholly of decimal digits is a position, so the empty text, a sign, a decimal
  // point or a path gives undefined, as does an absent key.
  it.each([
    ['0', 0],
    ['12', 12],
    ['audio/p1-1.wav', undefined],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('%p names position %p', (key, index) => {
    expect(musicIndexOf(key)).toBe(index);
  });
});
