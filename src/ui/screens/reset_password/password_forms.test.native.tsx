/*
 * Runs the reset form and the change form through one shared scenario, then checks the masking
 * that only the change form has. Each row of the table gives a route, two button captions and a
 * function that builds the form with a new holder. The shared test holds the service's answer
 * back, presses twice, then lets a refusal through and expects the form ready again. Both forms
 * talk to the one session fixture, which also records the calls and the notices.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ChangePasswordBloc } from '@/blocs/change_password_bloc/change_password_bloc';
import { ResetPasswordBloc } from '@/blocs/reset_password_bloc/reset_password_bloc';
import { deferred, json, type Answer } from '@/blocs/testing/fake_service';
import { sessionFixture } from '@/blocs/testing/session';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { BlocProvider } from '@/platform/bloc_react';
import { registerSessionUser } from '@/repository/main_repository';
import { renderWithProviders } from '@/test-utils';
import { ChangePassword } from '@/ui/screens/change_password/change_password';
import { CROSS_FADE_MS } from '@/ui/screens/common/state_cross_fade';

import { ResetPassword } from './reset_password';

const f = sessionFixture();

/**
 * Each row reads: test name, route, caption when ready, caption when busy, form. The form is a
 * function so that a test builds its holder when it renders, not when the file loads. The last
 * test picks the change form as forms[1][4], so the order of the rows matters.
 */
const forms: [string, string, string, string, () => ReactElement][] = [
  [
    'the reset',
    'POST /user/reset-password',
    'Відправити',
    'Відправлення',
    () => (
      <BlocProvider type={ResetPasswordBloc} value={new ResetPasswordBloc()}>
        <ResetPassword />
      </BlocProvider>
    ),
  ],
  [
    'the change',
    'PATCH /user/change-password/u1',
    'Оновити',
    'Завантаження',
    () => (
      <BlocProvider
        type={ChangePasswordBloc}
        value={new ChangePasswordBloc({ repository: f.repository })}
      >
        <ChangePassword />
      </BlocProvider>
    ),
  ],
];

describe.each(forms)('%s', (_name, route, ready, busy, form) => {
  it('takes one press while its request is under way', async () => {
    // The id has to be u1, because the route of the change form ends in it.
    registerSessionUser(User.fromJSON({ ...userJson({ _id: 'u1' }), token: 'tok' }));
    // The answer stays pending until the test resolves it, which keeps the form in its busy look
    // for as long as the checks need.
    const answer = deferred<Answer>();
    f.service.on(route, () => answer.promise);
    renderWithProviders(form());

    fireEvent.press(screen.getByRole('button', { name: ready }));
    expect(screen.getByRole('button', { name: busy })).toBeDisabled();
    // The second press lands on the disabled button, so the count below must stay at 1.
    fireEvent.press(screen.getByRole('button', { name: busy }));
    expect(f.service.callsTo(route)).toHaveLength(1);

    await act(async () => {
      answer.resolve(json(400, { message: 'Відмовлено' }));
      // the answer, then the cross-fade back to the ready look
      await new Promise((r) => setTimeout(r, CROSS_FADE_MS + 50));
    });
    expect(screen.getByRole('button', { name: ready })).toBeEnabled();
    // Exactly one notice is expected, carrying the message from the body of the 400 answer.
    expect(f.notices()).toEqual(['error: Відмовлено']);
  });
});

describe('the change', () => {
  it('hides both passwords, each with its own toggle', () => {
    // The form is for a signed-in user; a visitor gets the sign-in prompt.
    registerSessionUser(User.fromJSON({ ...userJson({ _id: 'u1' }), token: 'tok' }));
    renderWithProviders(forms[1][4]());
    // Looked up anew on each call, so the props come from the latest render and not from before
    // the press.
    const old = () => screen.getByTestId('change-old-password');
    const next = () => screen.getByTestId('change-new-password');
    expect([old().props.secureTextEntry, next().props.secureTextEntry]).toEqual([true, true]);
    // Index 1 is the toggle of the new password: after the press only the second value turns
    // false.
    fireEvent.press(screen.getAllByLabelText('Показати пароль')[1]);
    expect([old().props.secureTextEntry, next().props.secureTextEntry]).toEqual([true, false]);
  });
});
