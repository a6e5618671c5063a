/*
 * Runs the sign-in screen with a real AuthBloc over a fake service, and finds controls as a user
 * would, by caption or label, or else by test id. The tests fill in the fields, press a button or
 * the keyboard's action key, and then check what was sent, where the app navigated and which
 * notices came up. Where an answer is awaited, the wait for the bloc is wrapped in `act`, so that
 * the screen has caught up before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthBloc } from '@/blocs/auth_bloc/auth_bloc';
import { deferred, json, type Answer } from '@/blocs/testing/fake_service';
import { sessionFixture } from '@/blocs/testing/session';
import { userJson } from '@/models/testing/fixtures';
import { BlocProvider } from '@/platform/bloc_react';
import { renderWithProviders } from '@/test-utils';

import { Auth } from './auth';

/**
 * Shared by the tests below: the fake service, the repository on top of it, and the records of
 * navigation and notices.
 */
const f = sessionFixture();

/**
 * Returns the bloc so that a test can wait for it to settle. A new one is made on each call, so no
 * form state carries over.
 */
function renderAuth() {
  const bloc = new AuthBloc({ repository: f.repository });
  renderWithProviders(
    <BlocProvider type={AuthBloc} value={bloc}>
      <Auth />
    </BlocProvider>,
  );
  return bloc;
}

/** The button as a user finds it: by its caption, not the one fading out. */
const mainButton = (caption: string) => screen.getByRole('button', { name: caption });

describe('Auth', () => {
  it('shows the loading look during a request, takes no second press, and keeps the texts after a refusal', async () => {
    // An answer held back by hand keeps the request under way for as long as the loading look is
    // being checked.
    const answer = deferred<Answer>();
    f.service.on('POST /auth/login', () => answer.promise);
    const bloc = renderAuth();

    fireEvent.changeText(screen.getByTestId('auth-login'), 'demo');
    fireEvent.changeText(screen.getByTestId('auth-password'), 'не-той-пароль');
    fireEvent.press(mainButton('Увійти'));

    expect(mainButton('Завантаження')).toBeDisabled();
    fireEvent.press(mainButton('Завантаження'));
    // The keyboard's done action while the request is under way sends nothing either.
    fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
    // One call after a press on the button, a press while it loads and a done action: the later
    // two sent nothing.
    expect(f.service.callsTo('POST /auth/login')).toHaveLength(1);

    await act(async () => {
      // Only now does the request end. The refusal's message is expected word for word in the
      // error notice below.
      answer.resolve(json(401, { message: 'Невірний логін або пароль' }));
      await bloc.settle();
    });

    // The button is back and both texts are still there, so the user can correct one and try
    // again.
    expect(mainButton('Увійти')).toBeEnabled();
    expect(screen.getByTestId('auth-login').props.value).toBe('demo');
    expect(screen.getByTestId('auth-password').props.value).toBe('не-той-пароль');
    expect(f.notices()).toEqual(['error: Невірний логін або пароль']);
  });

  it("the login field's action key leads on, the password's done action signs in", async () => {
    // Signing in takes two answers: the token, then the user it belongs to.
    f.service.on('POST /auth/login', json(200, { token: 'tok' }));
    f.service.on('GET /auth', json(200, userJson()));
    const bloc = renderAuth();

    fireEvent.changeText(screen.getByTestId('auth-login'), 'demo');
    expect(screen.getByTestId('auth-login').props.returnKeyType).toBe('next');
    fireEvent.changeText(screen.getByTestId('auth-password'), 'demo12345');
    expect(screen.getByTestId('auth-password').props.returnKeyType).toBe('done');
    await act(async () => {
      // The done action stands in for the button, which is not pressed in this test.
      fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
      await bloc.settle();
    });

    expect(f.service.callsTo('POST /auth/login')).toHaveLength(1);
    expect(f.navigation).toEqual(['go /group']);
  });

  it('hides the password until the lock is pressed, and again on the next press', () => {
    renderAuth();
    // Looks the field up afresh on each call, so each check reads the props of the latest render.
    const field = () => screen.getByTestId('auth-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Показати пароль'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Сховати пароль'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('links to the password reset', () => {
    renderAuth();
    fireEvent.press(screen.getByText('Забули пароль?'));
    // The link opens three routes in this order, from the start page down to the reset page.
    expect(f.navigation).toEqual([
      'go /start',
      'push /start/auth',
      'push /start/auth/reset_password',
    ]);
  });

  it('draws the Google button only in a build that names the OAuth client', () => {
    // The variable belongs to the whole process, so its value is kept here and put back in
    // `finally`, even when a check fails.
    const before = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
    try {
      delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
      renderAuth();
      expect(screen.queryByRole('button', { name: 'Увійти через Google' })).toBeNull();
      // Takes the first screen away, so the next queries see only the one rendered with the client
      // id set.
      screen.unmount();

      process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web-client.apps.googleusercontent.com';
      renderAuth();
      expect(screen.getByRole('button', { name: 'Увійти через Google' })).toBeOnTheScreen();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was not set has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
      else process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = before;
    }
  });
});
