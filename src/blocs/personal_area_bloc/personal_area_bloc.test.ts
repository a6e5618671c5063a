/*
 * Drives PersonalAreaBloc against a fake service, token store and navigation, and checks its
 * states, the requests sent, the notices and the order of the steps at sign-out. Most tests go
 * through openArea, which registers a signed-in user, sets the service's answers and waits for the
 * bloc's first read. From there they edit the text controllers or add events, settle the bloc and
 * look at what was sent and shown. One log array takes entries from navigation, token removal, the
 * service and the player, so a single comparison proves their order. The last group repeats
 * reading, updating and signing out without a connection, with the kept answers and the session
 * user held in the app.
 */
import { keptKey } from '@/blocs/kept/kept_load';
import { deferred, json, type Answer, type ServiceCall } from '@/blocs/testing/fake_service';
import { recordStates } from '@/blocs/testing/record_states';
import { sessionFixture } from '@/blocs/testing/session';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { keptAnswers } from '@/platform/kept_answers';
import { locator } from '@/platform/service_locator';
import {
  MainRepository,
  registerSessionUser,
  replaceSessionUser,
  sessionUser,
} from '@/repository/main_repository';
import { SheetStore } from '@/ui/functions/sheets/confirm_sheet';

import { PersonalAreaBloc } from './personal_area_bloc';
import {
  PersonalAreaChangeCityEvent,
  PersonalAreaChangeClassEvent,
  PersonalAreaChangeSchoolEvent,
  PersonalAreaDeleteEvent,
  PersonalAreaGetUserInfoEvent,
  PersonalAreaLogoutEvent,
  PersonalAreaUpdateUserInfoEvent,
} from './personal_area_events';
import { PersonalAreaLoadedState } from './personal_area_states';

const f = sessionFixture();

/**
 * The form shows names and an update sends ids, so each list needs a second entry that a test can
 * change to.
 */
const cities = [
  { _id: 'city1', name: 'Житомир' },
  { _id: 'city2', name: 'Вінниця' },
];
const schools = [
  { _id: 'sch1', name: 'Ліцей №1' },
  { _id: 'sch2', name: 'Вінницький ліцей № 7' },
];

/** The fixture user as the service sends it; a field given as undefined is left out. */
const userAnswer = (overrides: Record<string, unknown>) =>
  JSON.parse(JSON.stringify(userJson(overrides)));

/**
 * Asks the locator itself whether a user is registered under 'user', so it can be called after the
 * session has ended.
 */
const sessionUserGone = () => !locator.isRegistered(User, 'user');

/**
 * Opens the personal area for a signed-in user. `log` is the navigation
 * log, into which the token store, the service and the player write too,
 * so the order of every step can be read from it.
 */
async function openArea(overrides: Record<string, unknown> = {}) {
  // What the service holds for the user. The handlers below read it at each call, so a later
  // changeUser shows in the next answer without registering the route again.
  let current = userAnswer(overrides);
  // The token is added here for the session user and put into the store on the next line: requests
  // are signed from the session, and sign-out must clear both.
  registerSessionUser(User.fromJSON({ ...current, token: 't-1' }));
  f.store.entries.set(MainRepository.tokenKey, 't-1');
  const log = f.navigation;
  f.service
    .on('GET /auth', () => json(200, current))
    .on('GET /city/list', json(200, cities))
    .on('GET /school/list', json(200, schools))
    .on('PATCH /user/u1', () => json(200, current))
    .on('DELETE /user/u1', () => {
      // Notes whether the token was still stored when the request arrived, which lets the deletion
      // test place this request after the token's removal.
      log.push(`DELETE /user/u1, token ${f.store.entries.has('tokenKey') ? 'kept' : 'gone'}`);
      return json(200, { message: 'Обліковий запис видалено' });
    });
  const player = {
    stop: jest.fn(async () => {
      // Notes the session user's presence at the moment of the stop, so the log shows that the
      // user was dropped before the player was stopped.
      log.push(`player stopped, session user ${sessionUserGone() ? 'gone' : 'kept'}`);
    }),
  };
  // Passes each call on to the real repository. Only deleteToken is a mock, so that its run is
  // logged and a test can make it fail.
  const repository = {
    deleteToken: jest.fn(async () => {
      log.push('token deleted');
      await f.repository.deleteToken();
    }),
    adoptUser: (user: User) => f.repository.adoptUser(user),
    forgetKeptUser: () => f.repository.forgetKeptUser(),
  };
  // Creating the bloc starts the first read, so the service must be set up by now; settling makes
  // openArea return with the form loaded.
  const bloc = new PersonalAreaBloc({ repository, player });
  await bloc.settle();
  return {
    bloc,
    log,
    player,
    repository,
    /** What the service answers for the user from now on. */
    changeUser: (changes: Record<string, unknown>) => (current = { ...current, ...changes }),
  };
}

/** Waits (a second at most) until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // 200 rounds of 5 ms make the second. When the time runs out it returns without an error, and
  // the expectation after it reports what did not happen.
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The states from creation on, an error state with its message. */
const recordStatesFromStart = (bloc: PersonalAreaBloc) =>
  (bloc.statesSince(0) ?? []).map((s) =>
    'message' in s ? `${s.constructor.name}(${String(s.message)})` : s.constructor.name,
  );

/**
 * One list of name and value pairs for each PATCH, in the order sent, so the checks cover the
 * fields' order and their number.
 */
const patches = () => f.service.callsTo('PATCH /user/u1').map((c: ServiceCall) => c.form);

describe('PersonalAreaBloc: reading the user', () => {
  test('without a session: the loading state, then the sign-in prompt; no request', async () => {
    const bloc = new PersonalAreaBloc({ player: { stop: jest.fn() } });
    await bloc.settle();
    expect((bloc.statesSince(0) ?? []).map((s) => s.constructor.name)).toEqual([
      'PersonalAreaLoadingState',
      'PersonalAreaUnloginedState',
    ]);
    // An empty list shows that the city and school lists are not read either when nobody is signed
    // in.
    expect(f.service.calls).toEqual([]);
    expect(f.notices()).toEqual([]);
  });

  test('the form holds the user read afresh, who becomes the session user', async () => {
    const { bloc } = await openArea();
    expect(bloc.state).toBeInstanceOf(PersonalAreaLoadedState);
    const loaded = bloc.state as PersonalAreaLoadedState;
    expect(loaded.cities.map((c) => c.name)).toEqual(['Житомир', 'Вінниця']);
    expect(loaded.schools.map((s) => s.id)).toEqual(['sch1', 'sch2']);
    expect(loaded.classes).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The school and the city appear by name though the user refers to them by id, and the class
    // number appears as text, '7'.
    expect(
      [
        bloc.fullNameController,
        bloc.loginController,
        bloc.emailController,
        bloc.schoolController,
        bloc.cityController,
        bloc.classController,
      ].map((c) => c.text),
    ).toEqual(['Олена Коваль', 'olena', 'olena@school.ua', 'Ліцей №1', 'Житомир', '7']);
    // Compares identity: the user just read has replaced the one registered by openArea, and the
    // bloc and the session share that one object.
    expect(sessionUser()).toBe(bloc.user);
    expect(f.service.callsTo('GET /auth')[0].headers.Authorization).toBe('Bearer t-1');
  });

  test('a failed list read: the error view with the message, no notice', async () => {
    // Only the school list fails; the user and the cities are answered. One failed read of the
    // three is enough for the error view instead of a half-filled form.
    f.service.on('GET /school/list', json(503, { message: 'Сервіс недоступний' }));
    registerSessionUser(User.fromJSON({ ...userJson(), token: 't-1' }));
    f.service.on('GET /auth', json(200, userJson())).on('GET /city/list', json(200, cities));
    const bloc = new PersonalAreaBloc({ player: { stop: jest.fn() } });
    await bloc.settle();
    expect((bloc.state as { message?: string }).message).toBe('Сервіс недоступний');
    expect(f.notices()).toEqual([]);
  });
});

describe('PersonalAreaBloc: dataIsUpdated and the fields sent', () => {
  type Edit = (bloc: PersonalAreaBloc) => void;
  // userAnswer turns the user into JSON and back, which drops undefined fields, so these are
  // absent from the answer; a class given as null stays in it as null.
  const lacking = { login: undefined, email: undefined, school: undefined, city: undefined };

  // Each row gives the user's changes, an edit of the form and the fields expected in the PATCH,
  // where null means that no request is sent. An emptied e-mail does not count as a change by
  // itself, but it goes along as an empty value once another field has changed.
  test.each<[string, Record<string, unknown>, Edit, [string, string][] | null]>([
    ['an unchanged form', {}, () => {}, null],
    [
      'class 5 to 6',
      { class: 5 },
      (b) => b.add(new PersonalAreaChangeClassEvent('6')),
      [['class', '6']],
    ],
    ['the e-mail emptied alone', {}, (b) => b.emailController.setText(''), null],
    [
      'the e-mail emptied with a new full name',
      {},
      (b) => {
        b.emailController.setText('');
        b.fullNameController.setText('Олена Коваль-Шевчук');
      },
      [
        ['fullName', 'Олена Коваль-Шевчук'],
        ['email', ''],
      ],
    ],
    [
      'a user lacking login, e-mail, school, city and class',
      { ...lacking, class: null },
      () => {},
      null,
    ],
    [
      'that user choosing a school, a class and a city',
      { ...lacking, class: null },
      (b) => {
        // The events come as school, class, city, while the fields are expected as school, city,
        // class: the order sent belongs to the form, not to the order of editing.
        b.add(new PersonalAreaChangeSchoolEvent('Вінницький ліцей № 7'));
        b.add(new PersonalAreaChangeClassEvent('8'));
        b.add(new PersonalAreaChangeCityEvent('Вінниця'));
      },
      [
        ['school', 'sch2'],
        ['city', 'city2'],
        ['class', '8'],
      ],
    ],
    [
      'a school text naming no known school, with a new login',
      {},
      (b) => {
        // A text that matches no school in the list has no id to send, so the field is left out
        // and the login goes alone.
        b.schoolController.setText('Ліцей № 999');
        b.loginController.setText('olena.k');
      },
      [['login', 'olena.k']],
    ],
    [
      'a login and an e-mail with white space around them',
      {},
      (b) => {
        // The white space at the ends is cut before sending. The row after this one shows that it
        // is also cut before comparing, so added spaces alone are no change.
        b.loginController.setText('  olena.k ');
        b.emailController.setText(' a@b.ua ');
      },
      [
        ['login', 'olena.k'],
        ['email', 'a@b.ua'],
      ],
    ],
    [
      'only white space added around the login',
      {},
      (b) => b.loginController.setText(` ${b.loginController.text}  `),
      null,
    ],
    [
      'only a school text naming no known school',
      {},
      (b) => b.schoolController.setText('Ліцей № 999'),
      null,
    ],
  ])('%s', async (_name, user, edit, sent) => {
    const { bloc } = await openArea(user);
    // Held to check by identity that an update with nothing to send leaves the very same state
    // object in place.
    const form = bloc.state;
    edit(bloc);
    // Added without settling after the edit, so an edit made by an event must already have taken
    // effect when the update compares the form with the user.
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    await bloc.settle();
    if (sent === null) {
      expect(patches()).toEqual([]);
      expect(f.notices()).toEqual(['info: Немає даних для оновлення']);
      expect(bloc.state).toBe(form);
    } else {
      // One PATCH with exactly these pairs: a field sent without having changed would fail the
      // comparison as well.
      expect(patches()).toEqual([sent]);
      expect(f.notices()).toEqual(['success: Дані оновлено']);
    }
  });

  test('a second press while the update is on its way sends nothing more', async () => {
    const { bloc } = await openArea();
    bloc.fullNameController.setText('Марія Петренко');
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    // Both events are added before either is settled, so the second one meets the first update
    // still running and must be dropped, not queued.
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    await bloc.settle();
    expect(patches()).toEqual([[['fullName', 'Марія Петренко']]]);
    expect(f.notices()).toEqual(['success: Дані оновлено']);
    // Once it is over, the button works again.
    bloc.fullNameController.setText('Олена Коваль-Шевчук');
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    await bloc.settle();
    expect(patches()).toHaveLength(2);
  });

  test('after a save the fields show what the service read back', async () => {
    const { bloc, changeUser } = await openArea();
    // Recording starts after the first read, so the list holds only the states of this save.
    const seen = recordStates(bloc);
    bloc.fullNameController.setText('олена коваль');
    // The service is made to hold another spelling than the one typed, which shows whether the
    // fields come from the read-back or from the form.
    changeUser({ fullName: 'Олена Коваль (7-А)' });
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    await bloc.settle();
    // A save has two phases: the update itself, then a full read with its own loading state, which
    // ends in a newly filled form.
    expect(seen).toEqual([
      'PersonalAreaUpdateLoadingState',
      'PersonalAreaLoadingState',
      'PersonalAreaLoadedState',
    ]);
    expect(bloc.fullNameController.text).toBe('Олена Коваль (7-А)');
    expect(sessionUser().fullName).toBe('Олена Коваль (7-А)');
  });

  test('a failed update: the form comes back as it was left, then the error notice', async () => {
    const { bloc } = await openArea();
    // Replaces the answer openArea set for this route; the other routes keep theirs.
    f.service.on('PATCH /user/u1', json(409, { message: 'Цей логін уже зайнятий' }));
    const seen = recordStates(bloc);
    bloc.loginController.setText('taken');
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    await bloc.settle();
    // There is no PersonalAreaLoadingState here, because a refused update is not followed by a
    // read. Reading again would overwrite the text the user still has to correct.
    expect(seen).toEqual(['PersonalAreaUpdateLoadingState', 'PersonalAreaLoadedState']);
    expect(bloc.loginController.text).toBe('taken');
    expect(f.notices()).toEqual(['error: Цей логін уже зайнятий']);
    // The single read is the one made when the area was opened.
    expect(f.service.callsTo('GET /auth')).toHaveLength(1);
  });

  test('a failed read-back: the error state passes, then the form and "Дані оновлено"', async () => {
    const { bloc } = await openArea();
    // Only the read fails from here on; the PATCH route still answers 200, so the change itself is
    // saved.
    f.service.on('GET /auth', json(500, { message: 'Помилка сервера' }));
    const seen = recordStates(bloc);
    bloc.add(new PersonalAreaChangeClassEvent('8'));
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    await bloc.settle();
    // The error state is passed through, not rested in: the form returns, and the success notice
    // stands because the update had been accepted.
    expect(seen).toEqual([
      'PersonalAreaUpdateLoadingState',
      'PersonalAreaLoadingState',
      'PersonalAreaErrorState(Помилка сервера)',
      'PersonalAreaLoadedState',
    ]);
    expect(bloc.classController.text).toBe('8');
    expect(f.notices()).toEqual(['success: Дані оновлено']);
  });

  test('choosing a city leaves the school choices as they were', async () => {
    const { bloc } = await openArea();
    const before = bloc.state as PersonalAreaLoadedState;
    const seen = recordStates(bloc);
    bloc.add(new PersonalAreaChangeCityEvent('Вінниця'));
    await bloc.settle();
    expect(seen).toEqual([]);
    expect(bloc.cityController.text).toBe('Вінниця');
    // The same array as before, so a change of city neither reads the schools again nor filters
    // them.
    expect((bloc.state as PersonalAreaLoadedState).schools).toBe(before.schools);
    expect(f.service.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });
});

describe('PersonalAreaBloc: logout and deletion', () => {
  // Kept in a variable that can be assigned again, because one test detaches the overlay itself
  // and attaches a new one before the cleanup runs.
  let detachOverlay: () => void;
  beforeEach(() => {
    detachOverlay = SheetStore.attachOverlay();
  });
  afterEach(() => {
    // Closes a sheet a failed test may have left open, while the overlay is still attached, so the
    // next test starts with none.
    SheetStore.dismiss();
    detachOverlay();
  });

  test('logout: the start screen, the token gone, the session user gone, the player stopped, the session ended at the service', async () => {
    const { bloc, log } = await openArea();
    // Holds back the service's answer to the logout, so that everything checked before it is
    // resolved happened without that answer.
    const ended = deferred<Answer>();
    f.service.on('DELETE /auth', () => ended.promise);
    const before = f.service.calls.length;
    // Makes sure there is a kept user to remove; otherwise the check for its absence further down
    // would prove nothing.
    expect(f.store.entries.has(MainRepository.userKey)).toBe(true);
    bloc.add(new PersonalAreaLogoutEvent());
    // The device signs out at once, without waiting for the service.
    await until(() => log.includes('player stopped, session user gone'));
    // The screen changes first, so no view of the personal area is left to read the session user
    // when that user is dropped.
    expect(log).toEqual(['go /start', 'token deleted', 'player stopped, session user gone']);
    expect(f.store.entries.has(MainRepository.tokenKey)).toBe(false);
    expect(f.store.entries.has(MainRepository.userKey)).toBe(false);
    ended.resolve({ status: 204, text: '' });
    await bloc.settle();
    // Exactly one request follows the logout, and it still carries the token although the stored
    // one has been deleted by then.
    expect(
      f.service.calls.slice(before).map((c) => [c.method, c.path, c.headers.Authorization]),
    ).toEqual([['DELETE', '/auth', 'Bearer t-1']]);
    expect(f.notices()).toEqual([]);
  });

  // The answers 404, 405 and 401 pass in silence, as there is no session left to end or no way to
  // end it. Another failure, here 500, is told in a notice, but the steps on the device are the
  // same for all four.
  test.each([
    ['a service without the call (404)', json(404, { message: 'Шлях не знайдено' }), []],
    ['a service without the method (405)', json(405, { message: 'Метод не підтримується' }), []],
    ['a session already ended (401)', json(401, { message: 'Сесія недійсна' }), []],
    ['a failure of the service', json(500, { message: 'Збій сервера' }), ['error: Збій сервера']],
  ])('a logout answered by %s still signs out on the device', async (_, answer, notices) => {
    const { bloc, log } = await openArea();
    f.service.on('DELETE /auth', answer);
    bloc.add(new PersonalAreaLogoutEvent());
    await bloc.settle();
    expect(log).toEqual(['go /start', 'token deleted', 'player stopped, session user gone']);
    expect(sessionUserGone()).toBe(true);
    expect(f.notices()).toEqual(notices);
  });

  test('a logout whose token removal fails still ends the session, and says why', async () => {
    const { bloc, log, repository, player } = await openArea();
    // Replaces the mock's body for one call, so neither the removal nor its log entry happens;
    // that is why 'token deleted' is absent from the log below.
    repository.deleteToken.mockRejectedValueOnce(new Error('Сховище недоступне'));
    bloc.add(new PersonalAreaLogoutEvent());
    await bloc.settle();
    expect(log).toEqual(['go /start', 'player stopped, session user gone']);
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(f.notices()).toEqual(['error: Сховище недоступне']);
  });

  test('deletion asks first; closing the sheet another way does nothing', async () => {
    const { bloc, log } = await openArea();
    bloc.add(new PersonalAreaDeleteEvent());
    // Looked at right after the event, without settling, since the sheet waits for an answer from
    // the user.
    expect(SheetStore.sheet?.request).toMatchObject({
      question: 'Підтвердити видалення?',
      confirm: 'Підтвердити',
    });
    SheetStore.dismiss();
    await bloc.settle();
    expect(SheetStore.sheet).toBeNull();
    expect(log).toEqual([]);
    expect(f.service.callsTo('DELETE /user/u1')).toEqual([]);
    // Dismissing the sheet counts as a refusal: no screen change, no request, and the session goes
    // on.
    expect(sessionUserGone()).toBe(false);
  });

  test('confirmed deletion: the steps in order, the sheet closed with the screens', async () => {
    const { bloc, log } = await openArea();
    expect(f.store.entries.has(MainRepository.userKey)).toBe(true);
    bloc.add(new PersonalAreaDeleteEvent());
    // Not awaited yet, so the next line can check that the sheet closes at once, before the
    // deletion has run its course.
    const confirmed = SheetStore.confirm();
    expect(SheetStore.sheet).toBeNull();
    await confirmed;
    await bloc.settle();
    expect(f.store.entries.has(MainRepository.userKey)).toBe(false);
    // The stored token goes before the account is deleted at the service, so the request has to
    // carry a token taken from elsewhere than the store, as the header check below confirms.
    expect(log).toEqual([
      'go /start',
      'token deleted',
      'DELETE /user/u1, token gone',
      'player stopped, session user gone',
    ]);
    expect(f.service.callsTo('DELETE /user/u1')[0].headers.Authorization).toBe('Bearer t-1');
    expect(f.notices()).toEqual([]);
  });

  test('a refused deletion is reported over the start screen; the session still ends', async () => {
    const { bloc, log, player } = await openArea();
    // This fixed answer replaces the handler that writes to the log, so the log below has no
    // DELETE entry although the request is sent.
    f.service.on('DELETE /user/u1', json(500, { message: 'Не вдалося видалити обліковий запис' }));
    bloc.add(new PersonalAreaDeleteEvent());
    await SheetStore.confirm();
    await bloc.settle();
    // The refusal comes after the screen change and the token's removal, and the last step still
    // follows: the user is signed out even though the account remains.
    expect(log).toEqual(['go /start', 'token deleted', 'player stopped, session user gone']);
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(f.notices()).toEqual(['error: Не вдалося видалити обліковий запис']);
  });

  test('a sheet that cannot be shown: the error notice, nothing else', async () => {
    const { bloc, log } = await openArea();
    // Without an overlay the sheet cannot open. The question is then never asked, so the deletion
    // must not go ahead.
    detachOverlay();
    bloc.add(new PersonalAreaDeleteEvent());
    await bloc.settle();
    expect(f.notices()).toEqual(['error: Не вдалося відкрити вікно підтвердження']);
    expect(log).toEqual([]);
    // Attaches again so that the cleanup after the test has a current overlay to detach.
    detachOverlay = SheetStore.attachOverlay();
  });
});

describe('PersonalAreaBloc without a connection', () => {
  /** The area opened once online (the lists are kept), then again offline. */
  async function openOffline(keepLists = true) {
    // A name other than the fixture's, so a form showing it can only have taken it from the user
    // held by the app.
    const first = await openArea({ fullName: 'Олена Коваль-Сидоренко' });
    // Forgets the kept lists after they were stored by the first opening, which leaves the session
    // user but no cities or schools to show offline.
    if (!keepLists) await keptAnswers.forgetAll();
    await first.bloc.close();
    const held = sessionUser();
    const since = new Date(Date.now() - 60_000);
    // Sets the clock back by 60,000 ms for the one call below, so the session user counts as
    // received a minute ago. The timers named here stay real, so pending asynchronous work is not
    // held up.
    jest.useFakeTimers({ now: since, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    try {
      replaceSessionUser(held);
    } finally {
      // Runs even when the call above throws, so the false clock cannot reach the rest of the test
      // or the tests after it.
      jest.useRealTimers();
    }
    // What the service holds now differs; it cannot be reached.
    first.changeUser({ fullName: 'Інше імʼя' });
    f.service.offline = true;
    const bloc = new PersonalAreaBloc({ player: { stop: jest.fn() } });
    await bloc.settle();
    return { bloc, held, since };
  }

  test('the form shows the session user as the app holds it and the kept lists, since when', async () => {
    const { bloc, held, since } = await openOffline();
    expect(bloc.state).toBeInstanceOf(PersonalAreaLoadedState);
    const loaded = bloc.state as PersonalAreaLoadedState;
    expect(loaded.cities.map((c) => c.name)).toEqual(['Житомир', 'Вінниця']);
    expect(loaded.schools.map((s) => s.id)).toEqual(['sch1', 'sch2']);
    // The user was received a minute before the lists were kept: the older time is told.
    expect(loaded.keptAt).toEqual(since);
    expect(bloc.fullNameController.text).toBe('Олена Коваль-Сидоренко');
    expect(bloc.schoolController.text).toBe('Ліцей №1');
    // The same object as before the reading: offline, the user held is shown and not replaced by a
    // copy.
    expect(sessionUser()).toBe(held);
    expect(f.notices()).toEqual([]);
  });

  test('with the lists never kept: the error view with the connection text', async () => {
    const { bloc } = await openOffline(false);
    // The session user alone is not enough for the form; with no lists kept the read ends in the
    // error state with the connection text.
    expect(recordStatesFromStart(bloc).slice(-1)).toEqual([
      "PersonalAreaErrorState(Немає з'єднання з сервером)",
    ]);
  });

  test('a refusal of the read is shown as it is, not replaced by the user held', async () => {
    await openArea();
    // The service is reachable and refuses. Falling back on the user held is meant for a lost
    // connection only, so the refusal's own message must come through.
    f.service.on('GET /auth', json(401, { message: 'Сесія завершилася, увійдіть знову' }));
    const bloc = new PersonalAreaBloc({ player: { stop: jest.fn() } });
    await bloc.settle();
    expect(recordStatesFromStart(bloc).slice(-1)).toEqual([
      'PersonalAreaErrorState(Сесія завершилася, увійдіть знову)',
    ]);
  });

  test('back online, the next read is the service’s and the banner goes', async () => {
    const { bloc } = await openOffline();
    f.service.offline = false;
    bloc.add(new PersonalAreaGetUserInfoEvent());
    await bloc.settle();
    // A null time means the data came from the service, in contrast to the offline opening, where
    // it was the older of the two times.
    expect((bloc.state as PersonalAreaLoadedState).keptAt).toBeNull();
    expect(bloc.fullNameController.text).toBe('Інше імʼя');
  });

  test('a read-back lost after an update keeps the texts sent, not the user held before', async () => {
    const { bloc, changeUser } = await openArea();
    // The connection drops while the PATCH is being answered, so the update succeeds and the
    // read-back that follows it cannot reach the service.
    f.service.on('PATCH /user/u1', () => {
      changeUser({ fullName: 'Марія Петренко' });
      f.service.offline = true;
      return json(200, {});
    });
    bloc.fullNameController.setText('Марія Петренко');
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    await bloc.settle();
    expect(bloc.fullNameController.text).toBe('Марія Петренко');
    // Had the read fallen back on the user held, the form would show the old name with a time of
    // keeping. Null shows that the form sent was put back instead.
    expect((bloc.state as PersonalAreaLoadedState).keptAt).toBeNull();
  });

  test('an update fails at once with the connection text; the form, the user and the service stay as they were', async () => {
    const { bloc } = await openArea();
    const before = sessionUser();
    f.service.offline = true;
    // Counts the calls so far, so that only those made from the update on are compared at the end.
    const calls = f.service.calls.length;
    bloc.fullNameController.setText('Марія Петренко');
    bloc.add(new PersonalAreaUpdateUserInfoEvent());
    await bloc.settle();
    expect(f.notices()).toEqual(["error: Немає з'єднання з сервером"]);
    expect(bloc.state).toBeInstanceOf(PersonalAreaLoadedState);
    expect(bloc.fullNameController.text).toBe('Марія Петренко');
    expect(sessionUser()).toBe(before);
    f.service.offline = false;
    // Time for a request put aside while offline to go out now that the service can be reached.
    // None may: the user was told that the update failed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The one entry is the attempt made offline, which the fake service records too; there is no
    // second PATCH and no read-back.
    expect(f.service.calls.slice(calls).map((c) => `${c.method} ${c.path}`)).toEqual([
      'PATCH /user/u1',
    ]);
  });

  test.each([
    ['logout', () => new PersonalAreaLogoutEvent()],
    ['deletion', () => new PersonalAreaDeleteEvent()],
  ])('%s forgets what the device kept for the user, and only theirs', async (name, event) => {
    // This group has no setup of its own for sheets, so the overlay is attached here; the finally
    // block closes and detaches it for the logout case too.
    const detach = SheetStore.attachOverlay();
    try {
      const { bloc } = await openArea();
      const cities = keptKey('GET', '/city/list');
      // Keeps an answer under the same key for a second user, u2, to show that the clearing goes
      // by user and not by key.
      await keptAnswers.keep('u2', cities, []);
      // Opening the area online has kept the city list for u1, so there is something to forget.
      expect(await keptAnswers.find('u1', cities)).not.toBeNull();
      f.service.on('DELETE /auth', { status: 204, text: '' });
      bloc.add(event());
      // A deletion waits for its confirmation before it does anything, while a logout starts with
      // the event itself.
      if (name === 'deletion') await SheetStore.confirm();
      await bloc.settle();
      expect(sessionUserGone()).toBe(true);
      expect(await keptAnswers.find('u1', cities)).toBeNull();
      expect(await keptAnswers.find('u2', cities)).not.toBeNull();
    } finally {
      SheetStore.dismiss();
      detach();
    }
  });
});
