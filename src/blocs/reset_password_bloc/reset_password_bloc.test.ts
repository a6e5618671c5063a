/*
 * Drives the reset form against a fake service and checks what can be seen from outside: the form
 * fields sent, the states, the navigation and the notices. Each test sets the service's answer
 * first, then adds the press event and waits for settle before it compares anything.
 */
import { ResetPasswordBloc } from './reset_password_bloc';
import { ResetPasswordResetEvent } from './reset_password_events';
import { json, type Answer } from '../testing/fake_service';
import { recordStates, sessionFixture } from '../testing/session';

const f = sessionFixture();

describe('ResetPasswordBloc', () => {
  it('sends the address without white space at either end, returns to the login screen and shows the service words', async () => {
    f.service.on('POST /user/reset-password', json(201, { message: 'Лист надіслано на пошту' }));
    const bloc = new ResetPasswordBloc();
    bloc.emailController.setText(' olena@school.ua ');
    // Recording starts after construction, so the initial state is not in the list.
    const states = recordStates(bloc);

    bloc.add(new ResetPasswordResetEvent());
    await bloc.settle();

    expect(f.service.callsTo('POST /user/reset-password')[0].form).toEqual([
      ['email', 'olena@school.ua'],
    ]);
    // Loading stays the last state on success, since the screen is popped instead of being made
    // ready again.
    expect(states).toEqual(['ResetPasswordLoadingState']);
    expect(f.navigation).toEqual(['pop']);
    expect(f.notices()).toEqual(['success: Лист надіслано на пошту']);
  });

  // The second row shows that the status decides and not the presence of a message: the same body
  // shape with 200 instead of 201 becomes an error notice.
  it.each<[string, Answer, string]>([
    ['a refusal', json(400, { message: 'Невірна адреса' }), 'error: Невірна адреса'],
    ['a 200 where 201 is the success', json(200, { message: 'Прийнято' }), 'error: Прийнято'],
  ])('%s: the error notice, the form again with the address', async (_case, answer, notice) => {
    f.service.on('POST /user/reset-password', answer);
    const bloc = new ResetPasswordBloc();
    bloc.emailController.setText('olena@school.ua');
    const states = recordStates(bloc);

    bloc.add(new ResetPasswordResetEvent());
    await bloc.settle();

    expect(states).toEqual(['ResetPasswordLoadingState', 'ResetPasswordInitState']);
    expect(f.notices()).toEqual([notice]);
    expect(f.navigation).toEqual([]);
    expect(bloc.emailController.text).toBe('olena@school.ua');
  });
});
