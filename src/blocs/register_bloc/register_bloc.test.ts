/*
 * Runs RegisterBloc through the registration form, from the city list and the field checks to the
 * request and the opened session. The fixture `f` supplies the scripted service and the
 * repository, and records the calls, notices, stored entries and navigation that the tests
 * compare. A test makes the bloc with its city answer settled, fills the controllers, adds events
 * and waits with `settle` before it looks at the outcome. The city is chosen by an event, the
 * other fields by text alone.
 */
import { City } from '@/models/city';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { locator } from '@/platform/service_locator';
import { MainRepository, registerSessionUser, sessionUser } from '@/repository/main_repository';
import { EMPTY_LOGIN, EMPTY_NAME, NO_CITY, SHORT_PASSWORD } from '@/texts/account';

import { RegisterBloc } from './register_bloc';
import { RegisterChangeCityEvent, RegisterRegisterEvent } from './register_events';
import { RegisterCitiesLoadedState, RegisterInitState } from './register_states';
import { json, type Answer } from '../testing/fake_service';
import { recordStates, sessionFixture } from '../testing/session';

const f = sessionFixture();

/**
 * The form chooses by name, while the registration sends the id.
 */
const cities = [
  { _id: 'c1', name: 'Житомир' },
  { _id: 'c2', name: 'Бердичів' },
];

/**
 * The answer has to be in place before the bloc is made, because the bloc asks for the cities on
 * creation.
 */
async function makeBloc(citiesAnswer: Answer = json(200, cities)) {
  f.service.on('GET /city/list', citiesAnswer);
  const bloc = new RegisterBloc({ repository: f.repository });
  await bloc.settle();
  return bloc;
}

function fill(bloc: RegisterBloc, fullName: string, login: string, password: string) {
  bloc.fullNameController.setText(fullName);
  bloc.loginController.setText(login);
  bloc.passwordController.setText(password);
}

describe('RegisterBloc cities', () => {
  it('loads the cities when it is created', async () => {
    const bloc = await makeBloc();
    expect(bloc.state).toBeInstanceOf(RegisterCitiesLoadedState);
    expect((bloc.state as RegisterCitiesLoadedState).cities).toEqual([
      new City('c1', 'Житомир'),
      new City('c2', 'Бердичів'),
    ]);
  });

  it('cities that fail to load: a notice, no state, and no city can ever be chosen', async () => {
    const bloc = await makeBloc(json(500, { message: 'Сервіс недоступний' }));
    expect(bloc.state).toBeInstanceOf(RegisterInitState);
    expect(f.notices()).toEqual(['error: Сервіс недоступний']);

    // This name is in `cities` above, but the list never arrived, so there is nothing for it to
    // match.
    bloc.add(new RegisterChangeCityEvent('Житомир'));
    fill(bloc, 'Олена', 'olena', 'пароль12');
    bloc.add(new RegisterRegisterEvent());
    await bloc.settle();
    // Index 1, since the notice about the failed list stays at index 0.
    expect(f.notices()[1]).toBe(`error: ${NO_CITY}`);
    expect(f.service.callsTo('POST /user')).toEqual([]);
  });

  it.each([
    ['Бердичів', 'c2', 'Бердичів'],
    ['Київ', null, ''],
  ])('choosing "%s" picks the city %s', async (name, id, shown) => {
    const bloc = await makeBloc();
    // The text is set first so that the second row can show it being cleared: a name outside the
    // list leaves neither a chosen city nor its text.
    bloc.cityController.setText(name);
    bloc.add(new RegisterChangeCityEvent(name));
    expect(bloc.chosenCity?.id ?? null).toBe(id);
    expect(bloc.cityController.text).toBe(shown);
  });
});

describe('RegisterBloc registration', () => {
  // The rows fix the order of the checks: name, login, password, city. The second row also lacks a
  // password and a city, yet only the login is reported. Seven characters are too short a
  // password, while the eight in the last row pass and bring up the missing city.
  it.each([
    ['an empty form', ['', '', ''], false, EMPTY_NAME],
    ['no login', ['Олена', '', ''], false, EMPTY_LOGIN],
    ['a login of spaces only', ['Олена', '  ', '12345678'], true, EMPTY_LOGIN],
    ['a short password', ['Олена', 'olena', '1234567'], true, SHORT_PASSWORD],
    ['no city', ['Олена', 'olena', '12345678'], false, NO_CITY],
  ] as const)('%s: %s reported first, nothing sent', async (_case, texts, city, message) => {
    const bloc = await makeBloc();
    if (city) bloc.add(new RegisterChangeCityEvent('Житомир'));
    fill(bloc, texts[0], texts[1], texts[2]);
    // Recording starts after the form is filled, so the list holds only what the register event
    // brings about.
    const states = recordStates(bloc);
    bloc.add(new RegisterRegisterEvent());
    await bloc.settle();
    expect(f.notices()).toEqual([`error: ${message}`]);
    expect(states).toEqual(['RegisterInitState']);
    // The one call is the city list asked for on creation.
    expect(f.service.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /city/list']);
  });

  it('registers, reads the user with the new token and opens the session', async () => {
    f.service.on('POST /user', json(201, { token: 'fresh' }));
    // The registration answer carries only a token; the user comes from this second request.
    f.service.on('GET /auth', json(200, userJson({ _id: 'u9', fullName: 'Олена Коваль' })));
    const bloc = await makeBloc();
    fill(bloc, 'Олена Коваль', ' olena  ', 'пароль12 ');
    bloc.add(new RegisterChangeCityEvent('Бердичів'));
    const states = recordStates(bloc);

    bloc.add(new RegisterRegisterEvent());
    await bloc.settle();

    expect(states).toEqual(['RegisterLoadingState', 'RegisterSuccessState']);
    expect(f.service.callsTo('POST /user')[0].form).toEqual([
      // The login without white space at either end; the password exactly as typed.
      ['login', 'olena'],
      ['fullName', 'Олена Коваль'],
      ['password', 'пароль12 '],
      ['city', 'c2'],
    ]);
    // The token just received is used at once, and the checks below find it again in the store,
    // with the kept user and on the session user.
    expect(f.service.callsTo('GET /auth')[0].headers.Authorization).toBe('Bearer fresh');
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('fresh');
    expect((await f.repository.readKeptUser('fresh'))?.user.id).toBe('u9');
    expect(sessionUser().id).toBe('u9');
    expect(sessionUser().token).toBe('fresh');
    expect(f.navigation).toEqual(['go /group']);
  });

  // The second row carries a token as well, yet it counts as a failure because the status is not
  // 201; its message is shown like that of a refusal.
  it.each<[string, Answer]>([
    ['a refusal', json(409, { message: 'Користувач з таким логіном уже існує' })],
    ['a 200 where 201 is the success', json(200, { message: 'Статус 200', token: 't' })],
  ])('%s: the message, the form kept with its city', async (_case, answer) => {
    f.service.on('POST /user', answer);
    const bloc = await makeBloc();
    fill(bloc, 'Олена', 'demo', 'пароль12');
    bloc.add(new RegisterChangeCityEvent('Житомир'));
    const states = recordStates(bloc);

    bloc.add(new RegisterRegisterEvent());
    await bloc.settle();

    expect(states).toEqual(['RegisterLoadingState', 'RegisterInitState']);
    expect(f.notices()).toEqual([`error: ${(answer.json as { message: string }).message}`]);
    expect(f.service.callsTo('GET /auth')).toEqual([]);
    // A failed registration leaves no trace of a session: no stored entry here and no registered
    // user below.
    expect(f.store.entries.size).toBe(0);
    expect(locator.isRegistered(User, 'user')).toBe(false);
    // The texts and the city stay, so that the user can change the login and send the form again.
    expect([bloc.fullNameController.text, bloc.loginController.text]).toEqual(['Олена', 'demo']);
    expect(bloc.passwordController.text).toBe('пароль12');
    expect(bloc.chosenCity?.id).toBe('c1');
    expect(f.navigation).toEqual([]);
  });

  it('a registration over a live session replaces the session user', async () => {
    // Puts a user in place first, so that the registration has to replace one and not merely add
    // one.
    registerSessionUser(User.fromJSON({ ...userJson({ _id: 'old' }), token: 'old' }));
    f.service.on('POST /user', json(201, { token: 'fresh' }));
    f.service.on('GET /auth', json(200, userJson({ _id: 'new' })));
    const bloc = await makeBloc();
    fill(bloc, 'Олена', 'olena2', 'пароль12');
    bloc.add(new RegisterChangeCityEvent('Житомир'));

    bloc.add(new RegisterRegisterEvent());
    await bloc.settle();

    // No notice means that registering over the existing user raised no error on the way.
    expect(f.notices()).toEqual([]);
    expect(sessionUser().id).toBe('new');
    expect(f.store.entries.get(MainRepository.tokenKey)).toBe('fresh');
  });
});
