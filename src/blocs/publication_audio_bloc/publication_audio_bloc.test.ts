/*
 * Drives the bloc of a publication's recordings together with the shared player, over a fake
 * platform player. A test usually makes a bloc with `makeBloc`, adds play, pause or cancel events,
 * waits, and then compares the states seen, the platform's calls and sources, and the notices. The
 * player outlives a bloc, so a later visit is a second bloc over the same player, while a new run
 * is a new player over the same stores. Waiting takes two forms: `settle` for the bloc's own
 * events, and a zero timer for work that must stay pending or that the player starts itself.
 */
import {
  fakeAudioClient,
  fakeCdnClient,
  fakeLibraryClient,
  freshPlayer,
  keptSoundOf,
  memoryPlayerStores,
} from '@/blocs/testing/audio_fakes';
import { HttpError } from '@/client/http_error';
import type { FakePlatformPlayer } from '@/platform/audio_player.fake';
import { MemoryDeviceStore } from '@/platform/device_store.fake';
import { DOCUMENT_DIR, network } from '@/platform/files.media_store.fake';
import { FakeKeptFiles, fakeKeptDevice } from '@/platform/kept_files.fake';
import { bodyName } from '@/platform/kept_files_store';
import { NoticeStore } from '@/ui/functions/toasts/notice_store';
import { AndroidPlayer } from '@/utils/android_player';

import { PublicationAudioBloc } from './publication_audio_bloc';
import {
  PublicationAudioCancelEvent,
  PublicationAudioPauseEvent,
  PublicationAudioPlayEvent,
} from './publication_audio_events';
import {
  PublicationAudioEmptyState,
  PublicationAudioErrorState,
  PublicationAudioLoadedState,
  PublicationAudioLoadingState,
  PublicationAudioPlayPauseState,
} from './publication_audio_states';

/**
 * The order matters: a recording's number in its title and the one that plays next both follow
 * from its place here.
 */
const FILES = ['audio/p1-1.wav', 'audio/p1-2.wav'];

/**
 * Some tests replace this player midway; checks after that see the calls and sources of the new
 * player only.
 */
let platform: FakePlatformPlayer;

// The player is shared between blocs, so without a new one a recording loaded by one test would
// still be current in the next.
beforeEach(() => {
  platform = freshPlayer();
});
afterEach(() => NoticeStore.clear());

function makeBloc(
  answer: () => Promise<string[]> = async () => FILES,
  title: string | null = 'Кобзар',
) {
  const audio = fakeAudioClient({ getPublicationMusic: answer });
  const cdn = fakeCdnClient();
  // No title is passed as null, since an undefined argument would bring back the default title of
  // `makeBloc`.
  const library = fakeLibraryClient(title ?? undefined);
  const bloc = new PublicationAudioBloc('p1', audio.client, cdn.client, library.client);
  const seen: unknown[] = [];
  // The subscription follows construction, so the loading state set there is read from
  // `bloc.state` and does not appear in `seen`.
  bloc.subscribe((s) => seen.push(s));
  seenOf.set(bloc, seen);
  return { bloc, seen, audio, cdn };
}

/**
 * Lets a test that kept only the bloc find its states. It is declared below `makeBloc`, which
 * works because that function first runs inside a test, when the whole module has been evaluated.
 */
const seenOf = new WeakMap<PublicationAudioBloc, unknown[]>();
const makeSeen = (bloc: PublicationAudioBloc) => seenOf.get(bloc) ?? [];

/** What the play/pause buttons are told: the file that plays, or absent. */
const playingFiles = (seen: unknown[]) =>
  seen
    .filter((s): s is PublicationAudioPlayPauseState => s instanceof PublicationAudioPlayPauseState)
    .map((s) => s.playingFile);

/** What the buttons are told loads: the file being loaded, or absent. */
const loadingFiles = (seen: unknown[]) =>
  seen
    .filter((s): s is PublicationAudioPlayPauseState => s instanceof PublicationAudioPlayPauseState)
    .map((s) => s.loadingFile);

/** A promise that settles when the test says so. */
function deferred<T>() {
  // The promise's executor runs at once, so `resolve` is set before it is returned; the `!` tells
  // the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const notices = () => NoticeStore.notices.map((n) => [n.kind, n.message]);

describe('PublicationAudioBloc: the list', () => {
  it.each([
    ['recordings', async () => FILES, PublicationAudioLoadedState],
    ['no recordings', async () => [], PublicationAudioEmptyState],
    [
      'a refused request',
      () => Promise.reject(new HttpError('Публікацію не знайдено')),
      PublicationAudioErrorState,
    ],
  ])('with %s loads once, by itself, into its state', async (_name, answer, final) => {
    const { bloc, seen, audio } = makeBloc(answer);
    expect(bloc.state).toBeInstanceOf(PublicationAudioLoadingState);
    await bloc.settle();
    expect(audio.getPublicationMusic).toHaveBeenCalledTimes(1);
    expect(audio.getPublicationMusic).toHaveBeenCalledWith('p1');
    expect(bloc.state).toBeInstanceOf(final);
    // The player's reports arrive on the same stream, so they are left out; what remains must be
    // the single outcome of the list.
    expect(seen.filter((s) => !(s instanceof PublicationAudioPlayPauseState))).toHaveLength(1);
    if (bloc.state instanceof PublicationAudioLoadedState) expect(bloc.state.files).toEqual(FILES);
    if (bloc.state instanceof PublicationAudioErrorState) {
      expect(bloc.state.message).toBe('Публікацію не знайдено');
      // A list that fails is told by the state alone, without a notice on top.
      expect(notices()).toEqual([]);
    }
  });
});

describe('PublicationAudioBloc: the title', () => {
  it.each([
    ['recordings', async () => FILES, PublicationAudioLoadedState],
    ['no recordings', async () => [], PublicationAudioEmptyState],
  ])(
    'with %s carries the publication title, or none when it cannot be read',
    async (_n, answer, final) => {
      const known = makeBloc(answer);
      await known.bloc.settle();
      expect(known.bloc.state).toBeInstanceOf(final);
      // The cast only gives access to `title`, which the empty state carries as well.
      expect((known.bloc.state as PublicationAudioLoadedState).title).toBe('Кобзар');

      const unknown = makeBloc(answer, null);
      await unknown.bloc.settle();
      // A missing title changes nothing else: the list reaches the same state as with one.
      expect(unknown.bloc.state).toBeInstanceOf(final);
      expect((unknown.bloc.state as PublicationAudioLoadedState).title).toBeUndefined();
      expect(notices()).toEqual([]);
    },
  );
});

describe('PublicationAudioBloc: playing', () => {
  it('loads a new recording from its link, titled with the publication and its number, then plays it', async () => {
    const { bloc, seen, cdn } = makeBloc();
    await bloc.settle();
    // The second recording is chosen so that the number is visible: index 1 becomes "Запис 2".
    bloc.add(new PublicationAudioPlayEvent(FILES[1]));
    await bloc.settle();

    expect(cdn.getAudio).toHaveBeenCalledWith(FILES[1]);
    expect(platform.sources).toEqual([
      {
        uri: 'http://l.ua/static/audio/p1-2.wav',
        tag: { id: FILES[1], title: 'Кобзар — Запис 2', playable: true },
      },
    ]);
    // `toEqual` treats a property holding undefined as absent, so the lack of the key itself needs
    // its own check.
    expect(platform.sources[0].tag).not.toHaveProperty('artUri');
    expect(AndroidPlayer.obtain().currentKey).toBe(FILES[1]);
    expect(platform.calls.map((c) => c.call)).toEqual(['setSource', 'pause', 'play']);
    expect(playingFiles(seen).at(-1)).toBe(FILES[1]);
  });

  it('resumes the loaded recording without asking for its link again', async () => {
    const { bloc, cdn } = makeBloc();
    await bloc.settle();
    bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await bloc.settle();
    bloc.add(new PublicationAudioPauseEvent());
    await bloc.settle();
    // Empties the log, so that the calls compared below belong to the second play alone.
    platform.calls.length = 0;

    bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await bloc.settle();
    expect(cdn.getAudio).toHaveBeenCalledTimes(1);
    // No `setSource` here: the recording is still loaded, so a resume neither asks for the link
    // nor loads again.
    expect(platform.calls.map((c) => c.call)).toEqual(['pause', 'play']);
  });

  it('starting another recording replaces the first, whose button turns back', async () => {
    const { bloc, seen } = makeBloc();
    await bloc.settle();
    bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await bloc.settle();
    bloc.add(new PublicationAudioPlayEvent(FILES[1]));
    await bloc.settle();
    // What the buttons show once nothing loads, each change once.
    const shown = seen
      .filter(
        (s): s is PublicationAudioPlayPauseState => s instanceof PublicationAudioPlayPauseState,
      )
      .filter((s) => s.loadingFile === undefined)
      .map((s) => s.playingFile)
      .filter((file, i, all) => i === 0 || file !== all[i - 1]);
    // Only the tail is compared, as the list may open with an undefined from before the first
    // play. The undefined in the middle is the moment the first button turns back, before the
    // second recording plays.
    expect(shown.slice(-3)).toEqual([FILES[0], undefined, FILES[1]]);
    expect(platform.loaded?.tag.id).toBe(FILES[1]);
  });

  it.each([
    ['the link request', 'link'],
    ['the load of the source', 'source'],
  ])('a failure of %s shows the error notice and keeps the key', async (_name, where) => {
    const { bloc, seen, cdn } = makeBloc();
    await bloc.settle();
    bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await bloc.settle();
    // Marks where the failing play begins, so that the states of the first, successful play stay
    // out of the check.
    const before = seen.length;

    // Armed only after the first recording has loaded, so there is a current key that the failure
    // could wrongly replace.
    if (where === 'link') cdn.getAudio.mockRejectedValueOnce(new HttpError('Файл не знайдено'));
    else platform.failNext.set('setSource', new HttpError('Файл не знайдено'));
    bloc.add(new PublicationAudioPlayEvent(FILES[1]));
    await bloc.settle();

    expect(AndroidPlayer.obtain().currentKey).toBe(FILES[0]);
    expect(notices()).toEqual([['error', 'Файл не знайдено']]);
    // No state of its own: only the player's pause before the failed load, if any.
    expect(seen.slice(before).every((s) => s instanceof PublicationAudioPlayPauseState)).toBe(true);
  });

  it('follows the player whatever moved it, also the notification', async () => {
    const { bloc, seen } = makeBloc();
    await bloc.settle();
    bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await bloc.settle();
    // No event is added to the bloc: the platform reports the change itself, as it would after a
    // tap in the notification. The player still knows the key, so the same file comes back when
    // playing resumes.
    platform.emitPlaying(false);
    platform.emitPlaying(true);
    expect(playingFiles(seen).slice(-2)).toEqual([undefined, FILES[0]]);
  });

  it('a new holder shows what still plays from an earlier visit; a closed one hears nothing', async () => {
    const first = makeBloc();
    await first.bloc.settle();
    first.bloc.add(new PublicationAudioPlayEvent(FILES[1]));
    await first.bloc.settle();
    // Closing ends this bloc's listening but leaves the recording playing.
    await first.bloc.close();
    const heardBefore = first.seen.length;

    const second = makeBloc();
    await second.bloc.settle();
    // The last state is the player's and not the list's, because a recording is still playing when
    // the new bloc has loaded.
    expect(second.bloc.state).toBeInstanceOf(PublicationAudioPlayPauseState);
    expect((second.bloc.state as PublicationAudioPlayPauseState).playingFile).toBe(FILES[1]);

    second.bloc.add(new PublicationAudioPauseEvent());
    await second.bloc.settle();
    expect(playingFiles(second.seen).at(-1)).toBeUndefined();
    // The pause above moved the shared player, yet the closed bloc's record has not grown.
    expect(first.seen).toHaveLength(heardBefore);
  });

  it('a failed pause shows the error notice', async () => {
    const { bloc } = makeBloc();
    await bloc.settle();
    platform.failNext.set('pause', new Error('player released'));
    bloc.add(new PublicationAudioPauseEvent());
    await bloc.settle();
    // An ordinary error's own message becomes the text of the notice.
    expect(notices()).toEqual([['error', 'player released']]);
  });
});

describe('PublicationAudioBloc: while a recording loads', () => {
  /** A play whose link answers, and whose source becomes ready, only when told. */
  async function slowPlay() {
    const made = makeBloc();
    await made.bloc.settle();
    const link = deferred<string>();
    const ready = deferred<void>();
    // Holds the first link request only; a later one gets the fake's usual answer.
    made.cdn.getAudio.mockImplementationOnce(() => link.promise);
    // Taken before the spy is put in place, so the delayed call still reaches the fake's own
    // `setSource`.
    const setSource = platform.setSource.bind(platform);
    jest.spyOn(platform, 'setSource').mockImplementationOnce(async (source) => {
      await ready.promise;
      return setSource(source);
    });
    made.bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    // Just one microtask turn is awaited, because the play has to be still pending on its link
    // when the caller takes over.
    await Promise.resolve();
    return { ...made, link, ready };
  }

  // A zero timer fires after the promise callbacks already due have run, so it moves the work on
  // without waiting for a play that is held back.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('names the recording as loading from the tap until it plays', async () => {
    const { bloc, seen, link, ready } = await slowPlay();
    expect(loadingFiles(seen).at(-1)).toBe(FILES[0]);
    link.resolve('http://l.ua/static/audio/p1-1.wav');
    await flush();
    // The link has answered but the source has not, and the recording still counts as loading.
    expect(loadingFiles(seen).at(-1)).toBe(FILES[0]);
    ready.resolve();
    await bloc.settle();
    expect(loadingFiles(seen).at(-1)).toBeUndefined();
    expect(playingFiles(seen).at(-1)).toBe(FILES[0]);
  });

  it.each([
    ['while the link is fetched', 'link'],
    ['while the source loads', 'source'],
  ])('a cancel %s starts nothing and ends the busy state', async (_name, when) => {
    const { bloc, seen, link, ready } = await slowPlay();
    if (when === 'source') {
      link.resolve('http://l.ua/static/audio/p1-1.wav');
      await flush();
    }
    bloc.add(new PublicationAudioCancelEvent());
    // Checked without any wait after the cancel: the button is freed at once, while the link or
    // the source is still outstanding.
    expect(loadingFiles(seen).at(-1)).toBeUndefined();
    // In the link case this is the late answer that must start nothing. In the source case the
    // promise is already resolved, and a second resolve has no effect.
    link.resolve('http://l.ua/static/audio/p1-1.wav');
    ready.resolve();
    await bloc.settle();
    await flush();
    expect(platform.callsOf('play')).toEqual([]);
    expect(playingFiles(seen).every((f) => f === undefined)).toBe(true);
    expect(loadingFiles(seen).at(-1)).toBeUndefined();
    // A source loaded before the cancel is the player's now; none is loaded after it.
    expect(AndroidPlayer.obtain().currentKey).toBe(when === 'source' ? FILES[0] : undefined);
    // Cancelled at the link, the load is never begun. Cancelled at the source, the load under way
    // still completes and sets the key, but no play follows it.
    expect(platform.sources).toHaveLength(when === 'source' ? 1 : 0);
    expect(notices()).toEqual([]);
  });

  it('a tap on another recording while one loads plays only the last', async () => {
    const { bloc, seen, link, ready } = await slowPlay();
    // The first recording is stuck at its link and has not reached `setSource`, so the one-time
    // delay there falls to this second one. That is why it is still loading after the flush.
    bloc.add(new PublicationAudioPlayEvent(FILES[1]));
    await flush();
    expect(loadingFiles(seen).at(-1)).toBe(FILES[1]);
    // The first link answers only now, when its play has been overtaken, and must not load its
    // source.
    link.resolve('http://l.ua/static/audio/p1-1.wav');
    ready.resolve();
    await bloc.settle();
    await flush();
    expect(platform.sources.map((source) => source.tag.id)).toEqual([FILES[1]]);
    expect(AndroidPlayer.obtain().currentKey).toBe(FILES[1]);
    expect(playingFiles(seen).at(-1)).toBe(FILES[1]);
    expect(loadingFiles(seen).at(-1)).toBeUndefined();
  });

  it('a failed load ends the busy state with the error notice', async () => {
    const { bloc, seen } = makeBloc();
    await bloc.settle();
    platform.failNext.set('setSource', new HttpError('Файл не знайдено'));
    bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await bloc.settle();
    // The busy state must have been shown first, or its absence at the end would prove nothing.
    expect(loadingFiles(seen)).toContain(FILES[0]);
    expect(loadingFiles(seen).at(-1)).toBeUndefined();
    expect(notices()).toEqual([['error', 'Файл не знайдено']]);
  });
});

describe('PublicationAudioBloc: listening on', () => {
  const play = async (bloc: PublicationAudioBloc, file: string) => {
    bloc.add(new PublicationAudioPlayEvent(file));
    await bloc.settle();
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Recordings of ten minutes. */
  const longPlayer = (stores: Parameters<typeof freshPlayer>[0]) => {
    const made = freshPlayer(stores);
    made.sourceDuration = 600;
    return made;
  };

  it('starts the next recording when one plays to its end, and stops after the last', async () => {
    const { bloc, cdn } = makeBloc();
    await bloc.settle();
    await play(bloc, FILES[0]);
    // What follows is started by the player's report and not by an event added here, so the flush
    // lets it begin before `settle` is awaited.
    platform.emitEnded();
    await flush();
    await bloc.settle();
    expect(AndroidPlayer.obtain().currentKey).toBe(FILES[1]);
    expect(cdn.getAudio).toHaveBeenLastCalledWith(FILES[1]);
    expect(platform.loaded?.tag.title).toBe('Кобзар — Запис 2');
    expect(playingFiles(makeSeen(bloc)).at(-1)).toBe(FILES[1]);

    platform.emitEnded();
    await flush();
    await bloc.settle();
    // The end of the last recording loads nothing: the count stays at 2, and the list does not
    // start over.
    expect(platform.sources).toHaveLength(2);
    expect(AndroidPlayer.obtain().playing).toBe(false);
  });

  it('goes on to the next recording after its screen has gone', async () => {
    const { bloc } = makeBloc();
    await bloc.settle();
    await play(bloc, FILES[0]);
    // From here the bloc can no longer act, so going on to the next recording must not depend on
    // it. For the same reason the test waits with flushes.
    await bloc.close();
    platform.emitEnded();
    await flush();
    await flush();
    expect(platform.loaded?.uri).toBe('http://l.ua/static/audio/p1-2.wav');
    expect(AndroidPlayer.obtain().playing).toBe(true);
  });

  it('resumes each recording where it was left, also in a new run; one played through starts at 0', async () => {
    // Both stores are made outside the players and handed to each of them; they are all that
    // passes from one run to the next.
    const positions = new MemoryDeviceStore();
    const settings = new MemoryDeviceStore();
    platform = longPlayer(() => memoryPlayerStores(positions, settings));
    const first = makeBloc().bloc;
    await first.settle();
    await play(first, FILES[0]);
    platform.emitPosition(12.4);
    first.add(new PublicationAudioPauseEvent());
    await first.settle();
    await play(first, FILES[1]);
    platform.emitPosition(5);
    // Ending at 5 seconds must clear the stored position, unlike the pause at 12.4 above.
    platform.emitEnded();
    await flush();

    // A new run: a new player over the same device.
    platform = longPlayer(() => memoryPlayerStores(positions, settings));
    const again = makeBloc().bloc;
    await again.settle();
    await play(again, FILES[0]);
    expect(platform.callsOf('seek')).toEqual([12.4]);
    await play(again, FILES[1]);
    // Still the one seek of the first recording: the second started without any, though it had
    // reported 5 seconds in the earlier run.
    expect(platform.callsOf('seek')).toEqual([12.4]);
  });

  it('keeps the position every few seconds while playing, so a sudden end of the run loses little', async () => {
    const positions = new MemoryDeviceStore();
    platform = longPlayer(() => memoryPlayerStores(positions));
    const { bloc } = makeBloc();
    await bloc.settle();
    await play(bloc, FILES[0]);
    // Gives 35 reports, up to about 7 seconds, with no pause, end or close that could store the
    // position instead.
    for (let t = 0.2; t <= 7.1; t += 0.2) platform.emitPosition(t);
    await flush();
    // The store holds JSON pairs of file and seconds. If nothing was written, the map is empty and
    // the check below fails.
    const kept = new Map(JSON.parse(positions.text ?? '[]') as [string, number][]);
    // With about 7 seconds played, at least 5 must be stored, so a sudden end costs about 2
    // seconds at most.
    expect(kept.get(FILES[0])).toBeGreaterThanOrEqual(5);
  });

  it('plays at the speed chosen, kept for the next recording and the next run', async () => {
    const settings = new MemoryDeviceStore();
    platform = freshPlayer(() => memoryPlayerStores(new MemoryDeviceStore(), settings));
    const { bloc } = makeBloc();
    await bloc.settle();
    await play(bloc, FILES[0]);
    // Set on the player and not through the bloc, so it applies to whatever plays next.
    await AndroidPlayer.obtain().setSpeed(1.5);
    await play(bloc, FILES[1]);
    expect(platform.rate).toBe(1.5);

    // The positions start empty while the settings store is reused, so the speed can only come
    // from the settings.
    platform = freshPlayer(() => memoryPlayerStores(new MemoryDeviceStore(), settings));
    const again = makeBloc().bloc;
    await again.settle();
    await play(again, FILES[0]);
    expect(platform.rate).toBe(1.5);
    expect(AndroidPlayer.obtain().speed).toBe(1.5);
  });
});

describe('PublicationAudioBloc: recordings kept on the device', () => {
  const link = (file: string) => `http://l.ua/static/${file}`;
  const wav = new TextEncoder().encode('RIFF....WAVE');

  it('keeps a recording heard, and plays it from the device next time, without a connection too', async () => {
    network.serve(link(FILES[0]), { chunks: [wav] });
    const first = makeBloc();
    await first.bloc.settle();
    first.bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await first.bloc.settle();
    expect(platform.sources[0].uri).toBe(link(FILES[0]));
    expect(await keptSoundOf(FILES[0])).toMatchObject({
      address: link(FILES[0]),
      bytes: wav.length,
      record: { publicationId: 'p1' },
    });

    // A new player has nothing loaded, so the next play must find a source again; on the old one
    // it would merely resume.
    platform = freshPlayer();
    const again = makeBloc();
    again.cdn.getAudio.mockRejectedValue(new TypeError('Network request failed'));
    await again.bloc.settle();
    again.bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await again.bloc.settle();
    // The link is not even asked for, so a kept recording does not depend on a failed request
    // first.
    expect(again.cdn.getAudio).not.toHaveBeenCalled();
    expect(platform.sources[0].uri).toBe(
      `file://${DOCUMENT_DIR}/kept/${bodyName('recording', FILES[0])}`,
    );
    expect(platform.calls.map((c) => c.call)).toEqual(['setSource', 'pause', 'play']);
  });

  it('frees the copy it handed the player once the next recording is asked for', async () => {
    const device = new FakeKeptFiles();
    fakeKeptDevice.current = device;
    for (const file of FILES) {
      // Both copies are stored beforehand, so each play takes its source from the device.
      device.bodies.serve(link(file), 4);
      await device.keep({ kind: 'recording', key: file, address: link(file) });
    }
    const { bloc } = makeBloc();
    await bloc.settle();
    bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await bloc.settle();
    // The copy handed to the player stays open for as long as the player may read it.
    const [held] = device.bodies.openSources;
    expect(platform.sources[0].uri).toBe(held);
    bloc.add(new PublicationAudioPlayEvent(FILES[1]));
    await bloc.settle();
    // One source is left, the second recording's, so the first was released and open copies do not
    // pile up.
    expect([...device.bodies.openSources]).toEqual([platform.sources[1].uri]);
  });

  it('a recording neither kept nor reachable ends in the error notice', async () => {
    const { bloc, cdn } = makeBloc();
    cdn.getAudio.mockRejectedValue(new Error("Немає з'єднання з сервером"));
    await bloc.settle();
    bloc.add(new PublicationAudioPlayEvent(FILES[0]));
    await bloc.settle();
    // Without a copy or a link the player is never given a source, and the link's failure is the
    // one thing reported.
    expect(platform.sources).toEqual([]);
    expect(notices()).toEqual([['error', "Немає з'єднання з сервером"]]);
  });
});
