/*
 * Exercises the personal area as the factory builds it, against a scripted service, with
 * navigation and player calls recorded. A test registers a session user or leaves it out, sets the
 * service's answers, renders, and waits for requests and fades before it looks at the screen. What
 * is shown is then compared with what was sent, and a press that must not reach the service is
 * checked by an empty list of calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { freshPlayer } from '@/blocs/testing/audio_fakes';
import { json } from '@/blocs/testing/fake_service';
import { sessionFixture } from '@/blocs/testing/session';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { MainRepository, registerSessionUser } from '@/repository/main_repository';
import { renderWithProviders } from '@/test-utils';
import { ScreensFactory } from '@/ui/screens/screens_factory';
import { LectraColors } from '@/ui/theme/colors';
import { EMAIL_MAX_LENGTH, FULL_NAME_MAX_LENGTH, LOGIN_MAX_LENGTH } from '@/utils/field_limits';

/**
 * One fixture serves the whole file. Tests that compare the full list of calls or navigation steps
 * rely on it holding nothing from the test before.
 */
const f = sessionFixture();
/**
 * Makes a query match elements that are hidden from accessibility as well.
 */
const hidden = { includeHiddenElements: true };

// The spy on deleteToken sits on the shared repository instance and would otherwise outlast its
// test.
afterEach(() => jest.restoreAllMocks());

/** Lets the requests answer and the cross-fades end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/**
 * Opens the screen for a signed-in user of class 5 with every route these tests need. The
 * registered user and the answer to GET /auth are built from the same data, so the form's starting
 * values are the same from either source.
 */
async function openArea() {
  // Has to come before the render: with no registered user the screen shows the sign-in prompt and
  // requests nothing.
  registerSessionUser(User.fromJSON({ ...userJson({ class: 5 }), token: 't-1' }));
  f.service
    .on('GET /auth', json(200, userJson({ class: 5 })))
    .on('GET /city/list', json(200, [{ _id: 'city1', name: 'Житомир' }]))
    .on('GET /school/list', json(200, [{ _id: 'sch1', name: 'Ліцей №1' }]))
    .on('PATCH /user/u1', json(200, {}))
    .on('DELETE /user/u1', json(200, {}));
  const player = freshPlayer();
  // The shell's pages are built by the factory, the state holder with them.
  renderWithProviders(ScreensFactory.personalArea());
  await settle();
  return { player };
}

describe('the personal area screen', () => {
  test('without a session: the sign-in prompt, and no request', async () => {
    freshPlayer();
    renderWithProviders(ScreensFactory.personalArea());
    await settle();
    expect(screen.getByText(/Користувач не авторизований/)).toBeTruthy();
    // Compares the whole call list, so a request to any route fails the test.
    expect(f.service.calls).toEqual([]);
  });

  test('a failed read offers to try again; the form comes once the service answers', async () => {
    registerSessionUser(User.fromJSON({ ...userJson({ class: 5 }), token: 't-1' }));
    // The city and school lists succeed here, which shows that a failed GET /auth is enough by
    // itself to bring the error view.
    f.service
      .on('GET /auth', json(503, { message: 'Сервер тимчасово недоступний' }))
      .on('GET /city/list', json(200, [{ _id: 'city1', name: 'Житомир' }]))
      .on('GET /school/list', json(200, [{ _id: 'sch1', name: 'Ліцей №1' }]));
    freshPlayer();
    renderWithProviders(ScreensFactory.personalArea());
    await settle();
    expect(screen.getByText('Сервер тимчасово недоступний')).toBeTruthy();
    // Only this route gets a new answer; the lists go on answering as set above.
    f.service.on('GET /auth', json(200, userJson({ class: 5 })));
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await settle();
    expect(screen.getByTestId('personal-area-full-name').props.value).toBe('Олена Коваль');
  });

  test('without a connection: the form as the app holds it, under the banner that says since when', async () => {
    // The connected opening comes first because it leaves behind the data that the offline one
    // shows.
    await openArea();
    expect(screen.queryByTestId('kept-banner')).toBeNull();
    // The screen is removed and built anew, so the values found later cannot come from the first
    // form's own fields.
    screen.unmount();
    f.service.offline = true;
    freshPlayer();
    renderWithProviders(ScreensFactory.personalArea());
    await settle();
    expect(screen.getByTestId('personal-area-full-name').props.value).toBe('Олена Коваль');
    // Only the shape of the date and time is checked, since the moment depends on when the test
    // runs.
    expect(screen.getByTestId('kept-banner')).toHaveTextContent(
      /^Немає з'єднання\. Показано збережені дані від \d\d\.\d\d\.\d{4}, \d\d:\d\d$/,
    );
  });

  test('each field stops at the length the service takes', async () => {
    await openArea();
    // The order of the names has to match the order of the limits compared below.
    const limits = ['full-name', 'login', 'email'].map(
      (field) => screen.getByTestId(`personal-area-${field}`).props.maxLength,
    );
    expect(limits).toEqual([FULL_NAME_MAX_LENGTH, LOGIN_MAX_LENGTH, EMAIL_MAX_LENGTH]);
  });

  test('the form shows the user, the dropdowns their values before any choice', async () => {
    await openArea();
    expect(screen.getByText('Особиста інформація')).toBeTruthy();
    expect(screen.getByTestId('personal-area-full-name').props.value).toBe('Олена Коваль');
    expect(screen.getByTestId('personal-area-login').props.value).toBe('olena');
    expect(screen.getByTestId('personal-area-email').props.value).toBe('olena@school.ua');
    for (const [hint, value] of [
      ['Оберіть школу', 'Ліцей №1'],
      ['Оберіть клас', '5'],
      ['Оберіть місто', 'Житомир'],
    ]) {
      // The dropdown is found by its hint, which remains its accessible name once it has a value.
      // Looking inside it keeps a short text such as "5" from matching elsewhere on the screen.
      expect(within(screen.getByRole('combobox', { name: hint })).getByText(value)).toBeTruthy();
    }
  });

  test('a new class from its dropdown is sent by "Зберегти зміни" alone', async () => {
    await openArea();
    fireEvent.press(screen.getByRole('combobox', { name: 'Оберіть клас' }));
    fireEvent.press(screen.getByText('6'));
    // Checked ahead of the save, because afterwards a request sent too early could no longer be
    // told from the right one.
    expect(f.service.callsTo('PATCH /user/u1')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Зберегти зміни' }));
    await settle();
    // The form must hold the changed field alone, as the text "6"; the untouched name, login,
    // email, school and city are not sent along.
    expect(f.service.callsTo('PATCH /user/u1').map((c) => c.form)).toEqual([[['class', '6']]]);
    expect(screen.getByText('Дані оновлено', hidden)).toBeTruthy();
  });

  test('the menu logs out: the start screen, the token gone, the player stopped', async () => {
    // The spy has no replacement body, so the real method still runs while its calls are counted.
    const deleteToken = jest.spyOn(MainRepository.instance, 'deleteToken');
    const { player } = await openArea();
    fireEvent.press(screen.getByLabelText('Меню профілю'));
    fireEvent.press(screen.getByText('Вихід'));
    await settle();
    expect(f.navigation).toEqual(['go /start']);
    expect(deleteToken).toHaveBeenCalledTimes(1);
    // An exact list: one stop, and no other call to the player.
    expect(player.calls.map((c) => c.call)).toEqual(['stop']);
  });

  test('"Видалити профіль" asks in a sheet; "Підтвердити" deletes the account', async () => {
    await openArea();
    fireEvent.press(screen.getByLabelText('Меню профілю'));
    fireEvent.press(screen.getByText('Видалити профіль'));
    await settle();
    expect(screen.getByText('Підтвердити видалення?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Підтвердити' }));
    await settle();
    expect(f.service.callsTo('DELETE /user/u1')).toHaveLength(1);
    expect(f.navigation).toEqual(['go /start']);
    expect(screen.queryByText('Підтвердити видалення?')).toBeNull();
  });

  test('the deletion sheet says what goes for good; "Скасувати" closes it and deletes nothing', async () => {
    await openArea();
    fireEvent.press(screen.getByLabelText('Меню профілю'));
    fireEvent.press(screen.getByText('Видалити профіль'));
    await settle();
    expect(
      screen.getByText('Ваш профіль і збережені публікації буде видалено назавжди.'),
    ).toBeTruthy();
    // The confirming button is drawn in the error colour.
    const confirm = screen.getByRole('button', { name: 'Підтвердити' });
    // Gathers the background of the element and of each ancestor up to the root, because the
    // colour may be set on a view around the one that has the button role. Levels without a
    // background add undefined, which does not disturb the search.
    const fills = (node: ReactTestInstance | null): unknown[] =>
      node ? [StyleSheet.flatten(node.props.style)?.backgroundColor, ...fills(node.parent)] : [];
    expect(fills(confirm)).toContain(LectraColors.error);

    fireEvent.press(screen.getByRole('button', { name: 'Скасувати' }));
    await settle();
    expect(screen.queryByText('Підтвердити видалення?')).toBeNull();
    expect(f.service.callsTo('DELETE /user/u1')).toEqual([]);
    expect(f.navigation).toEqual([]);
  });

  test('"Змінити пароль?" opens the password change', async () => {
    await openArea();
    fireEvent.press(screen.getByText('Змінити пароль?'));
    // No wait is needed here, as the step is recorded during the press itself.
    expect(f.navigation).toEqual(['push /change_password']);
  });
});
