/*
 * Runs the registration screen with a real RegisterBloc over a faked service, so typed text and
 * taps pass through the bloc before the results are checked. Each test sets the answer for the
 * city list before it renders, so that the request finds it. Where the outcome depends on that
 * answer, bloc.settle is awaited inside act before the screen, the bloc or the notices are
 * examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RegisterBloc } from '@/blocs/register_bloc/register_bloc';
import { deferred, json, type Answer } from '@/blocs/testing/fake_service';
import { sessionFixture } from '@/blocs/testing/session';
import { BlocProvider } from '@/platform/bloc_react';
import { renderWithProviders } from '@/test-utils';
import { FULL_NAME_MAX_LENGTH, LOGIN_MAX_LENGTH, PASSWORD_MAX_LENGTH } from '@/utils/field_limits';

import { Register } from './register';

const f = sessionFixture();

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the fake clock is still installed, and inside act so that the updates
// they cause are applied.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

function renderRegister() {
  const bloc = new RegisterBloc({ repository: f.repository });
  renderWithProviders(
    <BlocProvider type={RegisterBloc} value={bloc}>
      <Register />
    </BlocProvider>,
  );
  // Returned so that tests can wait for its work and read the chosen city.
  return bloc;
}

describe('Register', () => {
  it('each field stops at the length the service takes', () => {
    f.service.on('GET /city/list', json(200, []));
    renderRegister();
    // The ids are in the same order as the expected limits, since the arrays are compared by
    // position.
    const limits = ['register-name', 'register-login', 'register-password'].map(
      (id) => screen.getByTestId(id).props.maxLength,
    );
    expect(limits).toEqual([FULL_NAME_MAX_LENGTH, LOGIN_MAX_LENGTH, PASSWORD_MAX_LENGTH]);
  });

  it('shows an inert placeholder dropdown until the cities come, then their names to choose from', async () => {
    // Left unresolved at first, which holds the screen in its loading stage for the checks before
    // the answer.
    const cities = deferred<Answer>();
    f.service.on('GET /city/list', () => cities.promise);
    const bloc = renderRegister();

    expect(screen.getByTestId('skeleton')).toBeOnTheScreen();
    expect(screen.getByRole('combobox', { name: 'Оберіть місто' })).toBeDisabled();

    await act(async () => {
      cities.resolve(
        json(200, [
          { _id: 'c1', name: 'Житомир' },
          { _id: 'c2', name: 'Бердичів' },
        ]),
      );
      await bloc.settle();
      // Time stands still under the fake clock, so the change from placeholder to dropdown has to
      // be moved on by hand.
      jest.advanceTimersByTime(250);
    });

    expect(screen.queryByTestId('skeleton')).toBeNull();
    fireEvent.press(screen.getByRole('combobox', { name: 'Оберіть місто' }));
    await act(async () => {
      fireEvent.press(screen.getByText('Бердичів'));
    });
    // The dropdown passes on just the name, so the id shows that the bloc matched it back to its
    // city.
    expect(bloc.chosenCity?.id).toBe('c2');
    // The accessible name is still the hint after a choice, so the city is looked for in the text.
    expect(screen.getByRole('combobox', { name: 'Оберіть місто' })).toHaveTextContent(/^Бердичів/);
    // The main button was not redrawn for the cities: it is still the one form button.
    expect(screen.getAllByRole('button', { name: 'Реєстрація' })).toHaveLength(1);
  });

  it('keeps the placeholder when the cities fail, and says no city was chosen', async () => {
    f.service.on('GET /city/list', json(500, { message: 'Сервіс недоступний' }));
    const bloc = renderRegister();
    await act(async () => {
      await bloc.settle();
    });
    // The three texts are filled in so that the city is the one thing missing.
    fireEvent.changeText(screen.getByTestId('register-name'), 'Олена Коваль');
    fireEvent.changeText(screen.getByTestId('register-login'), 'olena');
    fireEvent.changeText(screen.getByTestId('register-password'), 'пароль12');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Реєстрація' }));
      await bloc.settle();
    });
    expect(screen.getByTestId('skeleton')).toBeOnTheScreen();
    // The order matters: the first notice comes from the failed city list, the second from the
    // press, which also shows that the button still works after that failure.
    expect(f.notices()).toEqual(['error: Сервіс недоступний', 'error: Місто не обрано']);
  });
});
