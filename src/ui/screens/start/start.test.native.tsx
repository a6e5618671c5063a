/*
 * Checks the start page under fake timers: where its three buttons lead, when the picture and the
 * greeting fade in, and how the ellipses drift. The recording router is installed before each
 * render, and time moves only through `advance`, so animated styles can be read at exact moments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordingRouter } from '@/blocs/testing/fake_service';
import { renderWithProviders } from '@/test-utils';
import { MainRouter } from '@/ui/routers/main_router';

import { DRIFT_MS, Start } from './start';

let navigation: string[];

beforeEach(() => {
  jest.useFakeTimers();
  const { router, log } = recordingRouter();
  navigation = log;
  MainRouter.overrideRouterForTests(router);
});
afterEach(() => {
  MainRouter.overrideRouterForTests(undefined);
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Start', () => {
  // Signing in and registering put the start page beneath the new one, while going on as a guest
  // leaves only the catalogue address in the log.
  it.each([
    ['Вхід', ['go /start', 'push /start/auth']],
    ['Реєстрація', ['go /start', 'push /start/register']],
    ['Почати без реєстрації', ['go /group']],
  ])('"%s" leads on at once, before the picture and the greeting are in', (caption, expected) => {
    renderWithProviders(<Start />);
    advance(0);
    fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(navigation).toEqual(expected);
  });

  it('shows the actions in place at once, then fades in the picture and the greeting', () => {
    renderWithProviders(<Start />);
    const picture = screen.getByTestId('start-entrance-picture');
    const greeting = screen.getByTestId('start-entrance-greeting');
    const actions = screen.getByTestId('start-actions');
    expect(actions).not.toHaveAnimatedStyle({ opacity: 0 });

    // The picture waits 100 ms, so at 90 ms it is still fully transparent.
    advance(90);
    expect(picture).toHaveAnimatedStyle({ opacity: 0 });
    advance(305); // 395 ms: the greeting has not started
    expect(greeting).toHaveAnimatedStyle({ opacity: 0 });
    // Fully in at 100 + 300 = 400 ms; the greeting follows at 400 + 300 = 700 ms. The checks stand
    // a few milliseconds to either side of these limits.
    advance(10); // 405 ms: the picture is in
    expect(picture).toHaveAnimatedStyle({ opacity: 1 });
    advance(310); // 715 ms: the greeting is in
    expect(greeting).toHaveAnimatedStyle({ opacity: 1 });
  });

  it('drifts the ellipses across the picture in opposite directions, 10 s each way, without end', () => {
    renderWithProviders(<Start />);
    // Nothing is laid out in a test, so the width is sent by hand; without it the area counts as 0
    // wide and neither ellipse moves.
    fireEvent(screen.getByTestId('start-picture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 300 } },
    });
    // 320 wide, the ellipses 220: each travels 100.
    const at = (x: number) => ({ transform: [{ translateX: x }] });
    const yellow = () => screen.getByTestId('start-ellipse-yellow');
    const blue = () => screen.getByTestId('start-ellipse-blue');
    advance(0);
    expect(yellow()).toHaveAnimatedStyle(at(100));
    expect(blue()).toHaveAnimatedStyle(at(0));
    advance(DRIFT_MS);
    expect(yellow()).toHaveAnimatedStyle(at(0));
    expect(blue()).toHaveAnimatedStyle(at(100));
    advance(DRIFT_MS);
    expect(yellow()).toHaveAnimatedStyle(at(100));
    // Two legs are done and three more make five, an odd number, so the yellow ellipse is at the
    // far end again.
    advance(DRIFT_MS * 3);
    expect(yellow()).toHaveAnimatedStyle(at(0));
  });
});
