/*
 * Drives the two audio screens through real blocs over fake clients and a fake platform player, so
 * a press travels the whole way from button to player and back to what is drawn. The helpers build
 * a bloc, mount its screen and wait for the bloc to settle; tests then press buttons by their
 * spoken labels or emit player events. Time is faked, so bars that open or close need `animate`
 * before their final state can be checked. The player is shared through `AndroidPlayer.obtain()`,
 * which is why it is renewed before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import {
  fakeAudioClient,
  fakeCdnClient,
  fakeLibraryClient,
  freshPlayer,
} from '@/blocs/testing/audio_fakes';
import { CdnClient } from '@/client/cdn_client';
import { HttpError } from '@/client/http_error';
import { Audio } from '@/models/audio';
import type { FakePlatformPlayer } from '@/platform/audio_player.fake';
import { BlocProvider } from '@/platform/bloc_react';
import { renderWithProviders } from '@/test-utils';
import { AndroidPlayer } from '@/utils/android_player';

import { Music } from './music';
import { PublicationAudio } from './publication_audio';

const FILES = ['audio/p1-1.wav', 'audio/p1-2.wav', 'audio/p1-3.wav'];
const TRACKS = ['Щедрик', 'Колискова'].map(
  (name, i) => new Audio(`m${i}`, name, `music/${name}.png`, `music/${name}.wav`),
);

/**
 * The fake under the shared player: tests emit its events as the device would, and read back the
 * calls and the rate it received.
 */
let platform: FakePlatformPlayer;

beforeEach(() => {
  jest.useFakeTimers();
  platform = freshPlayer();
  // The covers: none of them loads here, each shows its red disc.
  jest.spyOn(CdnClient.prototype, 'getImageFile').mockRejectedValue(new Error('немає'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the animations run to their end (the bar's is the longest, 500 ms). */
const animate = () => act(() => jest.advanceTimersByTime(600));

/**
 * The defaults give a working screen with three recordings; a test replaces only the part it is
 * about, such as the CDN client to hold a link back or the loader to make it fail.
 */
async function showRecordings(
  files: string[] = FILES,
  cdn = fakeCdnClient(),
  getPublicationMusic = async () => files,
) {
  const bloc = new PublicationAudioBloc(
    'p1',
    fakeAudioClient({ getPublicationMusic }).client,
    cdn.client,
    fakeLibraryClient('Англійська мова. Підручник для 5 класу').client,
  );
  renderWithProviders(
    <BlocProvider type={PublicationAudioBloc} value={bloc}>
      <PublicationAudio />
    </BlocProvider>,
  );
  // Waits for the load inside `act`, so the list, the empty text or the error is already drawn
  // when the caller gets the bloc.
  await act(() => bloc.settle());
  return bloc;
}

async function showMusic(audios: Audio[] = TRACKS, getMusic = async () => audios) {
  const bloc = new MusicBloc(fakeAudioClient({ getMusic }).client, fakeCdnClient().client);
  renderWithProviders(
    <BlocProvider type={MusicBloc} value={bloc}>
      <Music />
    </BlocProvider>,
  );
  await act(() => bloc.settle());
  return bloc;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Matches the label's beginning, since each bar's label ends with the name of its item; an empty
 * result means no bar is open.
 */
const bars = () => screen.queryAllByLabelText(/^Позиція відтворення/);

/**
 * Suits presses whose work can finish. A test that keeps a request pending fires the press
 * directly instead, as waiting for the bloc could then hang.
 */
async function press(name: string, bloc: { settle(): Promise<void> }) {
  fireEvent.press(button(name));
  await act(() => bloc.settle());
}

test.each(['recordings', 'music'] as const)(
  '“Спробувати ще раз” on a failed load of the %s loads the list again',
  async (screenName) => {
    // Read at each call, not when the client is built, so clearing it lets the retry succeed with
    // the same bloc and client.
    let failing = true;
    const answer = async <T,>(value: T) => {
      if (failing) throw new HttpError("Немає з'єднання з сервером");
      return value;
    };
    const bloc =
      screenName === 'recordings'
        ? await showRecordings(FILES, fakeCdnClient(), () => answer(FILES))
        : await showMusic(TRACKS, () => answer(TRACKS));
    expect(screen.getByText("Немає з'єднання з сервером")).toBeOnTheScreen();
    failing = false;
    await press('Спробувати ще раз', bloc);
    // The new list fades in over the old error view, so the fade is run out before looking for the
    // first item.
    await animate();
    expect(screen.getByText(screenName === 'recordings' ? 'Запис 1' : 'Щедрик')).toBeOnTheScreen();
  },
);

describe('PublicationAudio', () => {
  it('numbers the recordings from 1 in the order of the answer, each disc with its number', async () => {
    await showRecordings();
    FILES.forEach((_, i) => {
      const item = screen.getByTestId(`recording-${i}`);
      expect(within(item).getByText(`Запис ${i + 1}`)).toBeTruthy();
      // The bare number on the disc is hidden from accessibility, as the button's label already
      // says it, so the query must include hidden elements.
      expect(within(item).getByText(String(i + 1), { includeHiddenElements: true })).toBeTruthy();
      expect(within(item).getByRole('button', { name: `Відтворити: Запис ${i + 1}` })).toBeTruthy();
    });
    expect(screen.queryByText('Запис 0')).toBeNull();
    expect(bars()).toHaveLength(0);
  });

  it('names the publication the recordings belong to', async () => {
    await showRecordings();
    expect(
      screen.getByRole('heading', { name: 'Англійська мова. Підручник для 5 класу' }),
    ).toBeTruthy();
  });

  it('shows its own text for a publication without recordings', async () => {
    await showRecordings([]);
    expect(screen.getByText('Даний підручник не має аудіо')).toBeTruthy();
  });

  it('turns the button of what plays into pause, opens its bar, and follows the player', async () => {
    const bloc = await showRecordings();
    await press('Відтворити: Запис 1', bloc);
    expect(button('Призупинити: Запис 1')).toBeTruthy();
    expect(bars()).toHaveLength(1);
    expect(screen.getByLabelText('Позиція відтворення: Запис 1')).toBeTruthy();

    await press('Відтворити: Запис 3', bloc);
    expect(button('Відтворити: Запис 1')).toBeTruthy();
    expect(button('Призупинити: Запис 3')).toBeTruthy();
    expect(screen.getByLabelText('Позиція відтворення: Запис 3')).toBeTruthy();
    // The closing bar of the first recording stays mounted while it animates, so its absence can
    // be checked only after the time has advanced.
    animate();
    expect(screen.queryByLabelText('Позиція відтворення: Запис 1')).toBeNull();

    // Paused from the notification: the symbol turns back and the bar goes.
    act(() => platform.emitPlaying(false));
    animate();
    expect(button('Відтворити: Запис 3')).toBeTruthy();
    expect(bars()).toHaveLength(0);
  });

  it('shows that a recording is loading; a second tap cancels it', async () => {
    const cdn = fakeCdnClient();
    let answer!: (link: string) => void;
    // Keeps the link request open and hands its resolver to the test, which holds the screen in
    // its loading state for as long as needed.
    cdn.getAudio.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showRecordings(FILES, cdn);
    fireEvent.press(button('Відтворити: Запис 1'));
    // An empty async `act` lets pending promise callbacks run and their updates render, without
    // waiting for the request that is still open.
    await act(async () => {});
    const busy = button('Скасувати завантаження: Запис 1');
    expect(busy.props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('play-pause-0-busy')).toBeTruthy();

    fireEvent.press(busy);
    await act(async () => {});
    expect(button('Відтворити: Запис 1')).toBeTruthy();
    // The link arrives after the cancel: a late answer must neither start the player nor open a
    // bar.
    await act(async () => answer('http://l.ua/static/audio/p1-1.wav'));
    expect(button('Відтворити: Запис 1')).toBeTruthy();
    expect(platform.callsOf('play')).toEqual([]);
    expect(bars()).toHaveLength(0);
  });

  it('shows the elapsed and total time, and a move of the thumb seeks there', async () => {
    const bloc = await showRecordings();
    await press('Відтворити: Запис 2', bloc);
    act(() => platform.emitDuration(65));
    // Times are shown in whole seconds, rounded down: 7.4 gives 0:07, and the length of 65 gives
    // 1:05.
    act(() => platform.emitPosition(7.4));
    expect(screen.getByText('0:07')).toBeTruthy();
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(AndroidPlayer.obtain().duration).toBe(65);

    const slider = screen.getByLabelText('Позиція відтворення: Запис 2');
    await act(async () => {
      fireEvent(slider, 'onSlidingComplete', 30);
    });
    expect(platform.callsOf('seek')).toEqual([30]);
  });

  it('skips 15 s back and 30 s forward within the recording, and steps the speed round', async () => {
    const bloc = await showRecordings();
    // Set before the press, so the recording starts with a known length for the forward skip to
    // stop at.
    platform.sourceDuration = 100;
    await press('Відтворити: Запис 1', bloc);
    act(() => platform.emitPosition(10));
    await press('Назад на 15 секунд', bloc);
    // 10 - 15 would be -5, so the seek is held at the start.
    expect(platform.callsOf('seek').at(-1)).toBe(0);
    act(() => platform.emitPosition(80));
    await press('Вперед на 30 секунд', bloc);
    // 80 + 30 would be 110, so the seek is held at the length of 100.
    expect(platform.callsOf('seek').at(-1)).toBe(100);

    const rates: number[] = [];
    // Each label names the speed in force before the press, and the rate read afterwards is the
    // next one: pressing "1x" gives 1.25, and pressing "0.75x" closes the circle at 1.
    for (const shown of ['1x', '1.25x', '1.5x', '2x', '0.75x']) {
      await press(`Швидкість ${shown}`, bloc);
      rates.push(platform.rate);
    }
    expect(rates).toEqual([1.25, 1.5, 2, 0.75, 1]);
    expect(button('Швидкість 1x')).toBeTruthy();
  });

  it('shows a recording still playing from an earlier visit as playing', async () => {
    const player = AndroidPlayer.obtain();
    // The key ties the player to an item. Set to the second path before the screen exists, it must
    // make the second recording show as playing from the first load.
    player.currentKey = FILES[1];
    await player.play();
    await showRecordings();
    expect(button('Призупинити: Запис 2')).toBeTruthy();
    expect(screen.getByLabelText('Позиція відтворення: Запис 2')).toBeTruthy();
  });
});

describe('Music', () => {
  it('shows every track with its name and cover, none playing while a recording plays', async () => {
    const player = AndroidPlayer.obtain();
    // A recording's path matches no track, so the music screen must show no pause button and no
    // bar although the shared player is playing.
    player.currentKey = FILES[0];
    await player.play();
    await showMusic();
    for (const { name } of TRACKS) expect(button(`Відтворити: ${name}`)).toBeTruthy();
    // One cover for each of the two tracks; they are hidden from accessibility, so a plain query
    // would miss them.
    expect(screen.getAllByTestId('poster', { includeHiddenElements: true })).toHaveLength(2);
    expect(bars()).toHaveLength(0);
  });

  it('plays a track in place of what played', async () => {
    const bloc = await showMusic();
    await press('Відтворити: Колискова', bloc);
    expect(button('Призупинити: Колискова')).toBeTruthy();
    expect(screen.getByLabelText('Позиція відтворення: Колискова')).toBeTruthy();
    await press('Призупинити: Колискова', bloc);
    expect(button('Відтворити: Колискова')).toBeTruthy();
  });

  it('shows the default empty text for an empty collection', async () => {
    await showMusic([]);
    expect(screen.getByText('За вашим запитом нічого не знайдено')).toBeTruthy();
  });
});
