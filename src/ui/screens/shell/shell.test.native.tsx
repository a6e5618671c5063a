/*
 * Draws the shell around a page that reads the session user while rendering, with a fake service
 * and a fake device store behind the real repository. Each test sets the stored token and the
 * service's answer first, then renders, because the shell starts its session check on mount. The
 * page's text shows whether the user was there by the time it was drawn.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SessionRestore } from '@/blocs/init_bloc/session_restore';
import { FakeService, json } from '@/blocs/testing/fake_service';
import { userJson } from '@/models/testing/fixtures';
import { FakeSecureStore } from '@/platform/secure_store.fake';
import { hasSessionUser, MainRepository, resetSession } from '@/repository/main_repository';
import { renderWithProviders } from '@/test-utils';

import { Shell } from './shell';

// The device's store, as the app's one repository opens it.
jest.mock('@/platform/secure_store', () => {
  // Jest hoists this mock above the imports, so the factory loads the fake class itself instead of
  // using the imported name.
  const { FakeSecureStore: Store } = jest.requireActual('@/platform/secure_store.fake');
  return { secureStore: new Store() };
});
const store = jest.requireMock('@/platform/secure_store').secureStore as FakeSecureStore;

/** A page that reads the session user when it is drawn. */
function Page() {
  return <Text>{hasSessionUser() ? 'з сесією' : 'без сесії'}</Text>;
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain of store read, request and
 * state update can finish inside `act`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let service: FakeService;
beforeEach(() => {
  // The session, the check's state and the store are shared by the whole module; left alone, one
  // test's finished check would let the next skip the loading mark.
  resetSession();
  SessionRestore.resetForTests();
  store.entries.clear();
  service = new FakeService().install();
});
afterAll(() => SessionRestore.resetForTests());

describe('the shell opened first (a reload, a link)', () => {
  test('with a stored session: the loading mark, then the pages, the session user there before them', async () => {
    await MainRepository.instance.writeToken('t-1');
    service.on('GET /auth', json(200, userJson()));
    renderWithProviders(
      <Shell>
        <Page />
      </Shell>,
    );
    expect(screen.getByTestId('shell-restoring')).toBeTruthy();
    // The pattern matches both texts of `Page`, so this proves that no page was drawn at all.
    expect(screen.queryByText(/сесі/)).toBeNull();
    await settle();
    expect(screen.getByText('з сесією')).toBeTruthy();
    expect(screen.getByTestId('navbar')).toBeTruthy();
    expect(store.entries.get(MainRepository.tokenKey)).toBe('t-1');
  });

  test('with a refused token: a visitor, no notice, the token kept', async () => {
    await MainRepository.instance.writeToken('old');
    service.on('GET /auth', json(401, { message: 'Недійсний токен' }));
    renderWithProviders(
      <Shell>
        <Page />
      </Shell>,
    );
    await settle();
    expect(screen.getByText('без сесії')).toBeTruthy();
    expect(screen.queryByTestId(/^notice-/)).toBeNull();
    expect(store.entries.get(MainRepository.tokenKey)).toBe('old');
  });

  test('after the session check has run it waits for nothing and asks nothing', () => {
    // Marks the check as done before the render, so the shell is ready on its first pass and the
    // page can be expected without `settle`.
    SessionRestore.settle();
    renderWithProviders(
      <Shell>
        <Page />
      </Shell>,
    );
    expect(screen.getByText('без сесії')).toBeTruthy();
    expect(service.calls).toEqual([]);
  });
});
