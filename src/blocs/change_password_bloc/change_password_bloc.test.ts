/*
 * Checks what a password change leaves behind on the device, using the fake service, store and
 * navigation of one shared fixture. Success must end the session and lead to the start screen; a
 * refusal, an empty answer or a lost connection must leave the session as it was. The tests sign
 * in where they need a user, fill both fields, add the event and await `settle()` before looking
 * at the results.
 */
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { locator } from '@/platform/service_locator';
import { MainRepository, registerSessionUser } from '@/repository/main_repository';

import { ChangePasswordBloc } from './change_password_bloc';
import { ChangePasswordChangeEvent } from './change_password_events';
import { json } from '../testing/fake_service';
import { recordStates, sessionFixture } from '../testing/session';

/**
 * Written out here rather than imported, so a change of the wording makes the test fail.
 */
const NOT_SIGNED_IN_TEXT = 'Користувач не авторизований.';

const f = sessionFixture();

/**
 * Sets both halves of a session, the registered user and the stored token, because a successful
 * change has to remove both. The id 'u1' is also the end of the request path scripted below.
 */
function signIn() {
  registerSessionUser(User.fromJSON({ ...userJson({ _id: 'u1' }), token: 'tok' }));
  f.store.entries.set(MainRepository.tokenKey, 'tok');
}

function makeBloc(oldPassword: string, newPassword: string) {
  const bloc = new ChangePasswordBloc({ repository: f.repository });
  bloc.oldPasswordController.setText(oldPassword);
  bloc.newPasswordController.setText(newPassword);
  return bloc;
}

describe('ChangePasswordBloc', () => {
  it('changes the password, then closes the session and greets on the start screen', async () => {
    signIn();
    f.service.on('PATCH /user/change-password/u1', json(200, { message: 'Пароль змінено' }));
    const bloc = makeBloc('demo12345', 'нове-гасло');

    bloc.add(new ChangePasswordChangeEvent());
    await bloc.settle();

    const [call] = f.service.callsTo('PATCH /user/change-password/u1');
    // The token and the id in the path come from the session user, not from the form.
    expect(call.headers.Authorization).toBe('Bearer tok');
    expect(call.form).toEqual([
      ['oldPassword', 'demo12345'],
      ['newPassword', 'нове-гасло'],
    ]);
    // Both halves of the session are gone: the stored token and the registered user.
    expect(f.store.entries.has(MainRepository.tokenKey)).toBe(false);
    expect(locator.isRegistered(User, 'user')).toBe(false);
    expect(f.navigation).toEqual(['go /start']);
    expect(f.notices()).toEqual(['success: Пароль змінено']);
  });

  it('a refused change keeps the session, the screen and both fields', async () => {
    signIn();
    f.service.on(
      'PATCH /user/change-password/u1',
      json(400, { message: 'Старий пароль невірний' }),
    );
    const bloc = makeBloc('wrong', 'нове-гасло');
    const states = recordStates(bloc);

    bloc.add(new ChangePasswordChangeEvent());
    await bloc.settle();

    // The loading state comes first even for a refusal, and the initial state then gives the form
    // back.
    expect(states).toEqual(['ChangePasswordLoadingState', 'ChangePasswordInitState']);
    expect(f.notices()).toEqual(['error: Старий пароль невірний']);
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('tok');
    expect(locator.isRegistered(User, 'user')).toBe(true);
    expect(f.navigation).toEqual([]);
    expect([bloc.oldPasswordController.text, bloc.newPasswordController.text]).toEqual([
      'wrong',
      'нове-гасло',
    ]);
  });

  it('an empty success answer is a failure: the session stays', async () => {
    signIn();
    // Status 200 alone is not enough: without a body the client call fails, so the token is not
    // deleted.
    f.service.on('PATCH /user/change-password/u1', { status: 200, text: '' });
    const bloc = makeBloc('demo12345', 'нове-гасло');
    bloc.add(new ChangePasswordChangeEvent());
    await bloc.settle();
    // The wording is left open; what matters is that exactly one notice appears and that it is an
    // error.
    expect(f.notices()).toHaveLength(1);
    expect(f.notices()[0]).toMatch(/^error: /);
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('tok');
    expect(locator.isRegistered(User, 'user')).toBe(true);
  });

  // No `signIn()` here: looking up the session user throws before the client is called, and the
  // error arrives as an ordinary notice.
  it('with nobody signed in: the lookup error, and nothing is sent', async () => {
    const bloc = makeBloc('a', 'b');
    bloc.add(new ChangePasswordChangeEvent());
    await bloc.settle();
    expect(f.notices()).toEqual([`error: ${NOT_SIGNED_IN_TEXT}`]);
    expect(f.service.calls).toEqual([]);
    expect(f.navigation).toEqual([]);
  });
});

describe('ChangePasswordBloc without a connection', () => {
  it('fails at once with the connection text, keeps the session and the fields, queues nothing', async () => {
    signIn();
    f.service.offline = true;
    const bloc = makeBloc('demo12345', 'нове-гасло');
    bloc.add(new ChangePasswordChangeEvent());
    await bloc.settle();
    expect(f.notices()).toEqual(["error: Немає з'єднання з сервером"]);
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('tok');
    expect(locator.isRegistered(User, 'user')).toBe(true);
    expect([bloc.oldPasswordController.text, bloc.newPasswordController.text]).toEqual([
      'demo12345',
      'нове-гасло',
    ]);
    // The connection returns and 50 ms pass. The one recorded call is the failed attempt itself; a
    // second would mean that the change had been queued and sent later, without the user asking
    // again.
    f.service.offline = false;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(f.service.calls).toHaveLength(1);
    expect(f.navigation).toEqual([]);
  });
});
