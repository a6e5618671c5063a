/*
 * Checks who owns a screen's state holder. The first group puts a small counting holder through
 * both kinds of entry and watches re-renders, leaving and a second visit. The second group mounts
 * real pages from the factory, unmounts them and looks at calls to close: a holder made for the
 * page must be closed once, while the groups holder must stay open. Spies on close call through,
 * so the real closing still takes place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AuthBloc } from '@/blocs/auth_bloc/auth_bloc';
import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { ChangePasswordBloc } from '@/blocs/change_password_bloc/change_password_bloc';
import { InitBloc } from '@/blocs/init_bloc/init_bloc';
import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import { MusicBloc } from '@/blocs/music_bloc/music_bloc';
import { PersonalAreaBloc } from '@/blocs/personal_area_bloc/personal_area_bloc';
import { PublicationAudioBloc } from '@/blocs/publication_audio_bloc/publication_audio_bloc';
import { PublicationBloc } from '@/blocs/publication_bloc/publication_bloc';
import { RegisterBloc } from '@/blocs/register_bloc/register_bloc';
import { ResetPasswordBloc } from '@/blocs/reset_password_bloc/reset_password_bloc';
import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import { freshPlayer } from '@/blocs/testing/audio_fakes';
import { sessionFixture } from '@/blocs/testing/session';
import { UserLibraryBloc } from '@/blocs/user_library_bloc/user_library_bloc';
import { MainActivityDi } from '@/di/main_activity_di';
import { Bloc } from '@/platform/bloc';
import { useBlocState } from '@/platform/bloc_react';
import { renderWithProviders } from '@/test-utils';
import { CategoriesExtra } from '@/ui/routers/extra/categories_extra';
import { LibraryExtra } from '@/ui/routers/extra/library_extra';
import { PublicationAudioExtra } from '@/ui/routers/extra/publication_audio_extra';
import { PublicationExtra } from '@/ui/routers/extra/publication_extra';

import { CreateEntry, ScreensFactory, ValueEntry } from './screens_factory';

// The password change slides in over a stack screen: a navigation that only listens.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // addListener returns a function that does nothing, because the caller expects a way to
  // unsubscribe.
  useNavigation: () => ({ addListener: () => () => undefined, dispatch: () => undefined }),
}));

class Ev {}
/**
 * The static counter numbers the holders and the number becomes the state, so the text on screen
 * tells which one is in use: the first shows "bloc 1".
 */
class PageBloc extends Bloc<Ev, string> {
  static made = 0;
  closed = false;
  constructor() {
    super(`bloc ${++PageBloc.made}`);
  }
  override async close() {
    // Set before the base class finishes its asynchronous work, so a test can read the flag right
    // after the screen goes, without waiting.
    this.closed = true;
    await super.close();
  }
}

function Screen() {
  return <Text>{useBlocState(PageBloc)}</Text>;
}

/**
 * Stands in for a parent that can re-render around the entry or drop it. The provide arrow is a
 * new function on every render, so an entry that called it each time would show up as extra items
 * in the made list.
 */
function Page({ kind }: { kind: 'value' | 'create' }) {
  const [shown, setShown] = useState(true);
  // Only the setter is used: raising the number forces a render and changes nothing else.
  const [, setTick] = useState(0);
  const Entry = kind === 'value' ? ValueEntry : CreateEntry;
  return (
    <>
      <Pressable onPress={() => setTick((t) => t + 1)}>
        <Text>rerender</Text>
      </Pressable>
      <Pressable onPress={() => setShown(false)}>
        <Text>leave</Text>
      </Pressable>
      {shown ? (
        <Entry type={PageBloc} provide={() => (made.push(new PageBloc()), made[made.length - 1])}>
          <Screen />
        </Entry>
      ) : null}
    </>
  );
}

/**
 * Filled by the provide arrow in Page, in order of creation, so that tests can reach a holder
 * after its screen has gone.
 */
let made: PageBloc[] = [];

describe('hand-over of a screen state holder', () => {
  beforeEach(() => {
    made = [];
    // The counter is static and outlives a test; without the reset the expected "bloc 1" would
    // depend on which tests ran before.
    PageBloc.made = 0;
  });

  it.each([
    ['value', false],
    ['create', true],
  ] as const)('%s: one holder per page build, closed when the screen goes: %s', (kind, closes) => {
    render(<Page kind={kind} />);
    fireEvent.press(screen.getByText('rerender'));
    fireEvent.press(screen.getByText('rerender'));
    expect(screen.getByText('bloc 1')).toBeOnTheScreen();
    // Three renders, the first and two forced ones, must have asked for just one holder.
    expect(made).toHaveLength(1);
    fireEvent.press(screen.getByText('leave'));
    expect(made[0].closed).toBe(closes);
  });

  it('gives a page built again a fresh holder', () => {
    const first = render(<Page kind="value" />);
    first.unmount();
    render(<Page kind="value" />);
    // The unmounted page had number 1, so the number 2 shows that nothing was carried over from
    // it.
    expect(screen.getByText('bloc 2')).toBeOnTheScreen();
  });
});

describe('the pages of the factory', () => {
  sessionFixture();
  beforeEach(() => freshPlayer());
  // Puts the real close back, as the spies sit on shared prototypes and on the process-wide groups
  // holder.
  afterEach(() => jest.restoreAllMocks());

  // Every holder made for one page goes with the page.
  it.each([
    ['init', () => ScreensFactory.init(), InitBloc],
    ['auth', () => ScreensFactory.auth(), AuthBloc],
    ['register', () => ScreensFactory.register(), RegisterBloc],
    ['resetPassword', () => ScreensFactory.resetPassword(), ResetPasswordBloc],
    [
      'categories',
      () => ScreensFactory.categories(new CategoriesExtra('g1', '#2196F3')),
      CategoriesBloc,
    ],
    ['library', () => ScreensFactory.library(new LibraryExtra('c1')), LibraryBloc],
    ['publication', () => ScreensFactory.publication(new PublicationExtra('p1')), PublicationBloc],
    ['userLibrary', () => ScreensFactory.userLibrary(), UserLibraryBloc],
    ['personalArea', () => ScreensFactory.personalArea(), PersonalAreaBloc],
    ['changePassword', () => ScreensFactory.changePassword(), ChangePasswordBloc],
    ['music', () => ScreensFactory.music(), MusicBloc],
    ['schoolLibrary', () => ScreensFactory.schoolLibrary(), SchoolLibraryBloc],
    [
      'publicationAudio',
      () => ScreensFactory.publicationAudio(new PublicationAudioExtra('p1')),
      PublicationAudioBloc,
    ],
  ] as const)(
    '%s: its holder is made with the page and closed when it goes',
    async (_name, page, type) => {
      // The spy goes on the prototype because the page makes its holder itself and the test has no
      // instance to watch beforehand.
      const close = jest.spyOn(type.prototype as Bloc<object, unknown>, 'close');
      const view = renderWithProviders(page());
      // Lets the work started by mounting run on, so that a close caused by it would be seen
      // before the page is unmounted.
      await act(async () => {});
      expect(close).not.toHaveBeenCalled();
      view.unmount();
      expect(close).toHaveBeenCalledTimes(1);
      // The contexts hold the this value of each call, which is how the test gets hold of the
      // instance that was closed.
      const [closed] = close.mock.contexts as Bloc<object, unknown>[];
      expect(closed).toBeInstanceOf(type);
      expect(closed.isClosed).toBe(true);
    },
  );

  it('the groups holder belongs to the process: the page leaves it open for the next visit', async () => {
    // This is the very object that the page hands over, so the spy can sit on the instance. The
    // last check makes sure the page did not replace it.
    const groups = MainActivityDi._groupsBloc;
    const close = jest.spyOn(groups, 'close');
    const view = renderWithProviders(ScreensFactory.groups());
    await act(async () => {});
    view.unmount();
    expect(close).not.toHaveBeenCalled();
    expect(MainActivityDi._groupsBloc).toBe(groups);
  });
});
