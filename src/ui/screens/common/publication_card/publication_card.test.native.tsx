/*
 * Checks the publication card as a user meets it: loading, opening, selecting, its action buttons
 * and the saved bookmark. Covers come from one mocked fetch, and navigation ends in a recording
 * router whose calls are compared as strings. The session user is shared module state, so it is
 * cleared before each test and set by the tests that need a shelf. The bookmark tests run the real
 * save and remove flow over a client whose promises the test settles by hand, which lets them look
 * at the cards while a request is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PublicationActions } from '@/blocs/publication_actions/publication_actions';
import { HttpError } from '@/client/http_error';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { memoryVolume } from '@/platform/files.memory_fs';
import { registerSessionUser, resetSession } from '@/repository/main_repository';
import { renderWithProviders } from '@/test-utils';
import { MainRouter } from '@/ui/routers/main_router';
import { recordingRouter } from '@/ui/routers/testing/recording_router';

import type { PublicationCardActions } from './publication_item';
import { PublicationWrapper, type PublicationWrapperProps } from './publication_wrapper';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory use
 * only outside variables named this way. The arrow in the factory reads the variable when a cover
 * is fetched, by which time it is assigned.
 */
const mockGetImage = jest.fn<Promise<Uint8Array>, [string]>();
jest.mock('@/client/cdn_client', () =>
  jest
    .requireActual('@/platform/cover_image.fake')
    .cdnClientAnswering((path: string) => mockGetImage(path)),
);

/**
 * Queries skip elements hidden from assistive technology by default; the cover and the title line
 * are such elements.
 */
const hidden = { includeHiddenElements: true };
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

/**
 * `saved` holds the ids on the user's shelf; an empty list is still a signed-in user.
 */
function signIn(saved: string[]) {
  registerSessionUser(User.fromJSON({ ...userJson({ saved }), token: 't' }));
}

function actions() {
  return { onSave: jest.fn(), onRemove: jest.fn(), onShare: jest.fn(), onDownload: jest.fn() };
}

/**
 * Ready to press on return: the card has no press target until its cover has loaded or failed, so
 * the wait comes first.
 */
async function renderCard(props: Partial<PublicationWrapperProps> = {}) {
  const view = renderWithProviders(
    <PublicationWrapper coverId="covers/p1.png" publicationId="p1" title="Кобзар" {...props} />,
  );
  await screen.findByTestId('publication-cover', hidden);
  return view;
}

const card = () => screen.getByTestId('publication-card-press-p1');

/** Lets the fade's end (reported on the next microtask) reach the card. */
const settled = () => act(async () => {});

async function longPress() {
  fireEvent(card(), 'longPress');
  await settled();
}

async function tap() {
  fireEvent.press(card());
  await settled();
}
/**
 * Labels of the action row in drawing order, or an empty list when the layer is not built. The
 * card is a button too, so it is filtered out by its exact title.
 */
const buttons = () =>
  screen.queryByTestId('publication-actions') === null
    ? []
    : screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((label) => label !== 'Кобзар');

let router: ReturnType<typeof recordingRouter>;

// The reset drops both recorded calls and answers set by the test before, then gives every test a
// cover that loads. A test wanting a slow or failing cover overrides this before it renders.
beforeEach(() => {
  mockGetImage.mockReset().mockResolvedValue(PNG);
  resetSession();
  router = recordingRouter();
  MainRouter.overrideRouterForTests(router);
});

// Real timers return here, so a failed check in the fake-timer test cannot leave later tests on a
// stopped clock.
afterEach(() => {
  MainRouter.overrideRouterForTests(undefined);
  jest.useRealTimers();
});

describe('the publication card', () => {
  test('shows its title under the cover on at most two lines; a screen reader hears it once, on the card', async () => {
    const title = 'Українська мова. Підручник для 5 класу закладів загальної середньої освіти';
    await renderCard({ title });
    const line = screen.getByText(title, hidden);
    expect(line.props.numberOfLines).toBe(2);
    // The line is decoration to assistive technology; the card carries the name.
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByRole('button', { name: title })).toBe(card());
  });

  test('until its cover is there it reacts to nothing; then a tap opens the publication', async () => {
    // A promise runs its executor at once, so `answer` is assigned before the card renders; the
    // `!` tells the compiler so.
    let answer!: (bytes: Uint8Array) => void;
    mockGetImage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<PublicationWrapper coverId="covers/p1.png" publicationId="p1" />);
    await act(async () => {});
    expect(mockGetImage).toHaveBeenCalledWith('covers/p1.png');
    expect(screen.getByTestId('image-loading', hidden)).toBeTruthy();
    expect(screen.queryByTestId('publication-card-press-p1')).toBeNull();
    await act(async () => answer(PNG));
    await tap();
    expect(router.calls).toEqual(['push /view/p1']);
  });

  test('a cover file the image view cannot show is deleted', async () => {
    await renderCard();
    // Taken before the error, since the same address must be looked up in the volume afterwards.
    const { uri } = screen.getByTestId('publication-cover', hidden).props.source;
    expect(memoryVolume.files.has(uri)).toBe(true);
    fireEvent(screen.getByTestId('publication-cover', hidden), 'error', {
      nativeEvent: { error: 'Unsupported image format' },
    });
    await settled();
    expect(memoryVolume.files.has(uri)).toBe(false);
  });

  test('a long press shows the actions; a tap or a long press on the selected card hides them', async () => {
    // The fade out is caught half-way: on the real clock a slow run would
    // see it end before the checks.
    jest.useFakeTimers();
    signIn([]);
    await renderCard(actions());
    expect(buttons()).toEqual([]);
    await longPress();
    expect(buttons()).toEqual(['Завантажити', 'Зберегти', 'Поділитися']);
    expect(screen.getByTestId('publication-cover-blurred', hidden).props.blurRadius).toBe(5);
    await tap();
    expect(router.calls).toEqual([]);
    // Still built but deaf to touches: the layer stays until its fade ends, and presses must reach
    // the card below.
    expect(screen.getByTestId('publication-actions').props.pointerEvents).toBe('none');
    // The first long press selects the card again in mid-fade, the second deselects it. The tap
    // after them therefore opens the publication.
    await longPress();
    await longPress();
    expect(screen.getByTestId('publication-actions').props.pointerEvents).toBe('none');
    await tap();
    expect(router.calls).toEqual(['push /view/p1']);
  });

  test('the buttons call the screen’s actions', async () => {
    signIn([]);
    const given = actions();
    await renderCard(given);
    await longPress();
    fireEvent.press(screen.getByLabelText('Завантажити'));
    fireEvent.press(screen.getByLabelText('Поділитися'));
    expect(given.onDownload).toHaveBeenCalledTimes(1);
    expect(given.onShare).toHaveBeenCalledTimes(1);
    expect(given.onSave).not.toHaveBeenCalled();
  });

  test.each([
    ['no session user', null, actions(), ['Завантажити', 'Поділитися']],
    [
      'a school-library card with a session',
      [],
      { onShare: jest.fn(), onDownload: jest.fn() },
      ['Завантажити', 'Поділитися'],
    ],
    [
      'a saved publication',
      ['p1'],
      actions(),
      ['Завантажити', 'Прибрати зі збережених', 'Поділитися'],
    ],
  ])('with %s the row holds the right buttons', async (_name, saved, given, expected) => {
    // Only null skips the sign-in. An empty array is truthy, so the school-library case does have
    // a user, and its save button is absent because no `onSave` is given.
    if (saved) signIn(saved);
    await renderCard(given);
    await longPress();
    expect(buttons()).toEqual(expected);
  });

  describe('the bookmark follows the shelf as the service holds it', () => {
    /** The card actions over a client whose answers the test gives. */
    function shelfFlows() {
      // One entry per request, in call order, whichever client method was called.
      const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
      const answer = () =>
        new Promise<void>((resolve, reject) => answers.push({ resolve, reject }));
      const client = { savePublication: jest.fn(answer), removePublication: jest.fn(answer) };
      const flows = new PublicationActions({
        userClient: client,
        cdnClient: { getPdfFile: jest.fn(), getPdf: jest.fn() },
        repository: { downloadBook: jest.fn(), sharePublication: jest.fn() },
      });
      const cardActions = {
        onSave: () => void flows.save('p1'),
        onRemove: () => void flows.remove('p1'),
      };
      return { answers, client, cardActions };
    }

    /** Two cards of one publication (a grid and the shelf below it, say), both selected. */
    async function twoCards(cardActions: PublicationCardActions) {
      renderWithProviders(
        <>
          <PublicationWrapper coverId="covers/p1.png" publicationId="p1" {...cardActions} />
          <PublicationWrapper coverId="covers/p1.png" publicationId="p1" {...cardActions} />
        </>,
      );
      await screen.findAllByTestId('publication-cover', hidden);
      for (const press of screen.getAllByTestId('publication-card-press-p1')) {
        fireEvent(press, 'longPress');
      }
      await settled();
    }
    const labels = (label: string) => screen.queryAllByLabelText(label).length;

    test.each([
      [
        'a save',
        [] as string[],
        'Зберегти',
        'Прибрати зі збережених',
        "Немає з'єднання з сервером",
      ],
      ['a removal', ['p1'], 'Прибрати зі збережених', 'Зберегти', 'Сервер не відповідає'],
    ])(
      '%s shows on every card at once; a failed one turns every card back',
      async (_n, saved, before, after, failure) => {
        // For a save the shelf starts empty and both cards offer saving; for a removal it holds p1
        // and the labels swap roles.
        signIn(saved);
        const { answers, client, cardActions } = shelfFlows();
        await twoCards(cardActions);
        expect(labels(before)).toBe(2);

        fireEvent.press(screen.getAllByLabelText(before)[0]);
        await settled();
        expect(labels(after)).toBe(2);
        // On its way: a second press (either card) sends nothing.
        fireEvent.press(screen.getAllByLabelText(after)[1]);
        await settled();
        // Both counts are added because the label has already flipped: a second press that got
        // through would call the opposite method.
        expect(
          client.savePublication.mock.calls.length + client.removePublication.mock.calls.length,
        ).toBe(1);

        await act(async () => answers[0].reject(new HttpError(failure)));
        expect(labels(before)).toBe(2);
        expect(await screen.findByText(failure, hidden)).toBeTruthy();

        // The retry goes through the other card. The ignored press left no entry, so this request
        // is `answers[1]`.
        fireEvent.press(screen.getAllByLabelText(before)[1]);
        await act(async () => answers[1].resolve());
        expect(labels(after)).toBe(2);
      },
    );

    test('a sign-out takes the bookmark off every card', async () => {
      signIn(['p1']);
      await twoCards(shelfFlows().cardActions);
      expect(labels('Прибрати зі збережених')).toBe(2);
      act(() => resetSession());
      // Both labels must be gone: without a user the button disappears, it does not turn back to
      // the unsaved form.
      expect(labels('Прибрати зі збережених')).toBe(0);
      expect(labels('Зберегти')).toBe(0);
    });
  });

  test('after a save through the holder’s flow, a card built afterwards shows the filled bookmark', async () => {
    signIn([]);
    const flows = new PublicationActions({
      userClient: { savePublication: async () => {}, removePublication: async () => {} },
      cdnClient: { getPdfFile: jest.fn(), getPdf: jest.fn() },
      repository: { downloadBook: jest.fn(), sharePublication: jest.fn() },
    });
    // Saved before any card exists. The card's own `onSave` is a bare mock, so the filled bookmark
    // can only come from the state this flow left behind.
    await flows.save('p1');
    await renderCard(actions());
    await longPress();
    expect(screen.getByTestId('bookmark-filled', hidden)).toBeTruthy();
  });

  test('a cover that cannot be fetched shows the message in its place; the card still opens and saves', async () => {
    signIn([]);
    const given = actions();
    mockGetImage.mockRejectedValue(new HttpError('Обкладинку не знайдено'));
    renderWithProviders(
      <PublicationWrapper coverId="covers/x.png" publicationId="p1" title="Кобзар" {...given} />,
    );
    expect(await screen.findByText('Обкладинку не знайдено')).toBeTruthy();
    expect(card().props.accessibilityLabel).toBe('Кобзар. Обкладинку не знайдено');
    await longPress();
    // Here the card's label is the title plus the failure, which the exact-title filter lets
    // through. It comes first and is cut off.
    expect(buttons().slice(1)).toEqual(['Завантажити', 'Зберегти', 'Поділитися']);
    fireEvent.press(screen.getByLabelText('Зберегти'));
    await settled();
    expect(given.onSave).toHaveBeenCalledTimes(1);
    // Saving leaves the card selected, so the first tap only deselects it and the second opens the
    // publication.
    await tap();
    await tap();
    expect(router.calls).toEqual(['push /view/p1']);
  });
});
