/*
 * Runs GoogleAccountChooser against a mock of the Google sign-in library, handed in through the
 * constructor together with a function giving the client id. The cases cover the single
 * configuration, outcomes that count as no choice, and library failure codes turned into Ukrainian
 * messages. The last test loads the module itself to show that this alone does not load the
 * library.
 */
import { MessagedException } from '@/errors/messaged_exception';

import { GoogleAccountChooser } from './account_chooser.native';

/**
 * Spelled out instead of imported, so a change of wording in the texts makes the test fail.
 */
const PLAY_SERVICES_MISSING = 'Сервіси Google Play недоступні на цьому пристрої';

// The library as the chooser sees it; its status codes come from the native module.
const statusCodes = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  NULL_PRESENTER: 'NULL_PRESENTER',
} as const;

/**
 * The mock's isErrorWithCode looks for a "code" property; without one the chooser would rethrow
 * the error unchanged.
 */
function codeError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/**
 * The caller decides how signIn ends. The returned GoogleSignin is the same object that load
 * delivers, so a test can inspect its calls or change an answer.
 */
function library(signIn: () => Promise<unknown>) {
  const GoogleSignin = {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(signIn),
  };
  const isErrorWithCode = (error: unknown) => error instanceof Error && 'code' in error;
  return {
    GoogleSignin,
    load: async () => ({ GoogleSignin, statusCodes, isErrorWithCode }) as never,
  };
}

const success = {
  type: 'success',
  data: { idToken: 'id-token', user: { email: 'olena@gmail.com', name: 'Олена', id: '1' } },
};

describe('Google sign-in on Android', () => {
  test('configured once with the web client id and the "email" scope, then signs in', async () => {
    const { GoogleSignin, load } = library(async () => success);
    const chooser = new GoogleAccountChooser(load, () => 'web-client.apps.googleusercontent.com');
    await expect(chooser.chooseAccount()).resolves.toEqual({
      email: 'olena@gmail.com',
      name: 'Олена',
      idToken: 'id-token',
    });
    // The second call uses the same chooser because the configured flag belongs to the instance; a
    // new chooser would configure again.
    await chooser.chooseAccount();
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      scopes: ['email'],
      offlineAccess: false,
      forceCodeForRefreshToken: false,
      webClientId: 'web-client.apps.googleusercontent.com',
    });
    expect(GoogleSignin.hasPlayServices).toHaveBeenCalledWith({
      showPlayServicesUpdateDialog: true,
    });
  });

  test.each([
    ['a cancelled answer', async () => ({ type: 'cancelled', data: null })],
    [
      'the cancelled error code',
      async () => Promise.reject(codeError(statusCodes.SIGN_IN_CANCELLED)),
    ],
    ['a sign-in already under way', async () => Promise.reject(codeError(statusCodes.IN_PROGRESS))],
  ])('%s is no error', async (_, signIn) => {
    const { load } = library(signIn);
    // An empty client id does not stop the call, since chooseAccount does not look at "offered".
    await expect(new GoogleAccountChooser(load, () => '').chooseAccount()).resolves.toBeNull();
  });

  test('missing Play services end in a clear notice', async () => {
    const { GoogleSignin, load } = library(async () => success);
    // Play services are checked before signIn, so this rejection must end the attempt, and signIn
    // must stay uncalled.
    GoogleSignin.hasPlayServices.mockRejectedValue(
      codeError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE),
    );
    // The catch turns the rejection into a value, so its class and message can both be examined.
    const failure = await new GoogleAccountChooser(load, () => '').chooseAccount().catch((e) => e);
    expect(failure).toBeInstanceOf(MessagedException);
    expect(failure.message).toBe(PLAY_SERVICES_MISSING);
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
  });

  test('without a web client id none is passed, and the chooser is not offered', async () => {
    const { GoogleSignin, load } = library(async () => success);
    const chooser = new GoogleAccountChooser(load, () => '');
    expect(chooser.offered).toBe(false);
    expect(new GoogleAccountChooser(load, () => 'web-client').offered).toBe(true);
    await chooser.chooseAccount();
    // The key itself must be absent: the chooser spreads webClientId into the options only when it
    // is not empty.
    expect(GoogleSignin.configure.mock.calls[0][0]).not.toHaveProperty('webClientId');
  });

  test.each([
    [
      '10',
      'DEVELOPER_ERROR: Follow troubleshooting instructions at https://…',
      'Вхід через Google у цій версії застосунку не налаштовано.',
    ],
    ['7', 'NETWORK_ERROR', 'Немає з’єднання з мережею. Перевірте підключення і спробуйте ще раз.'],
    [
      '12500',
      'A non-recoverable sign in failure occurred',
      'Не вдалося увійти через Google. Спробуйте ще раз.',
    ],
    [
      'NULL_PRESENTER',
      'Current activity is null.',
      'Не вдалося показати вибір облікового запису Google. Спробуйте ще раз.',
    ],
    [
      'signIn',
      'GoogleSignInAccount instance was null',
      'Не вдалося увійти через Google (код signIn).',
    ],
  ])('the failure code %s is told in Ukrainian, not as "%s"', async (code, english, text) => {
    // The error carries the library's English message, so the test shows that the text is chosen
    // by code. 'signIn' has no entry in the table and falls back to the text that includes the
    // code.
    const { load } = library(async () =>
      Promise.reject(Object.assign(new Error(english), { code })),
    );
    const failure = await new GoogleAccountChooser(load, () => 'web-client')
      .chooseAccount()
      .catch((e) => e);
    expect(failure).toBeInstanceOf(MessagedException);
    expect(failure.message).toBe(text);
  });

  test('loading the layer does not load the library (a build without its native module still starts)', () => {
    // isolateModules uses a fresh module registry, so the top-level code runs again and builds the
    // exported chooser. That works because the library is imported inside a function that first
    // runs on a sign-in.
    expect(() =>
      jest.isolateModules(() => jest.requireActual('./account_chooser.native')),
    ).not.toThrow();
  });
});
