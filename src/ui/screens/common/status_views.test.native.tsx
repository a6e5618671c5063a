/*
 * Renders the status views in a window of 390 by 840 and checks their texts, the heights of their
 * boxes and the sign-in link. The expected heights are shares of the window height, so the size is
 * set again before each test: 840 / 3.5 = 240 and 840 / 10 = 84. The sign-in test puts mocks in
 * place of the app's router and reads the calls that a press leaves on them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, setWindowSize } from '@/test-utils';
import { MainRouter, type AppRouter } from '@/ui/routers/main_router';

import { Empty } from './empty';
import { LectraError } from './lectra_error';
import { MissedData } from './missed_data';
import { Unlogined } from './unlogined';

beforeEach(() => setWindowSize(390, 840));

describe('Empty', () => {
  it('shows the default text when given none', () => {
    renderWithProviders(<Empty />);
    expect(screen.getByText('За вашим запитом нічого не знайдено')).toBeOnTheScreen();
  });

  it('shows only the given text when given one', () => {
    renderWithProviders(<Empty text="Збережених книжок немає" />);
    expect(screen.getByText('Збережених книжок немає')).toBeOnTheScreen();
    expect(screen.queryByText('За вашим запитом нічого не знайдено')).toBeNull();
  });

  it('gives its animation a box of the screen height ÷ 3.5', () => {
    renderWithProviders(<Empty />);
    expect(screen.getByTestId('empty-animation')).toHaveStyle({ height: 240 });
  });
});

describe('MissedData', () => {
  it('asks for the school and the class', () => {
    renderWithProviders(<MissedData />);
    expect(screen.getByText('Вкажіть школу та клас')).toBeOnTheScreen();
  });
});

describe('LectraError', () => {
  // The first case passes a height, which wins over the screen's share. The second leaves it out,
  // so 840 / 3.5 = 240 is expected.
  it.each([
    ['a given height', 70, 70],
    ['no height', undefined, 240],
  ])(
    'with %s sizes its animation box to it or to the screen height ÷ 3.5',
    (_case, height, expected) => {
      renderWithProviders(<LectraError message="Немає з'єднання" height={height} />);
      expect(screen.getByTestId('lectra-error-animation')).toHaveStyle({ height: expected });
      expect(screen.getByText("Немає з'єднання")).toBeOnTheScreen();
    },
  );

  // The screen's share would be 2400 / 3.5, about 686, so a height of 70 can only come from the
  // prop.
  it('keeps the 70-high animation whatever the screen size', () => {
    setWindowSize(1080, 2400);
    renderWithProviders(<LectraError message="Помилка" height={70} />);
    expect(screen.getByTestId('lectra-error-animation')).toHaveStyle({ height: 70 });
  });

  it('keeps the message in at most 2 lines, in a box of the screen height ÷ 10', () => {
    renderWithProviders(<LectraError message="Помилка" />);
    expect(screen.getByTestId('lectra-error-box')).toHaveStyle({ height: 84 });
    expect(screen.getByTestId('lectra-error-message-text').props.numberOfLines).toBe(2);
  });
});

describe('Unlogined', () => {
  // The override belongs to MainRouter and outlives a test, so it is cleared to keep these mocks
  // out of later ones.
  afterEach(() => MainRouter.overrideRouterForTests(undefined));

  it('says the user is not signed in and links to the login screen', () => {
    const router: jest.Mocked<AppRouter> = {
      push: jest.fn(),
      replace: jest.fn(),
      dismissAll: jest.fn(),
      dismissTo: jest.fn(),
      canDismiss: jest.fn(() => true),
      canGoBack: jest.fn(() => true),
      back: jest.fn(),
    };
    MainRouter.overrideRouterForTests(router);
    renderWithProviders(<Unlogined />);

    // Only the start of the text is matched, because the link is nested in the same sentence.
    expect(screen.getByText(/^Користувач не авторизований\. /)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Авторизуватись?'));

    // The login destination replaces the whole stack with the start screen
    // and the login screen above it.
    expect(router.dismissTo).toHaveBeenCalledWith('/start');
    expect(router.push).toHaveBeenCalledWith('/start/auth');
    // One push and no replace: the start screen comes from dismissTo, and only the login screen is
    // pushed.
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
