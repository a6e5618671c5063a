/*
 * Renders the wrapper of the start pages and checks who gets to see its children, with the real
 * static flag of `MainRouter` deciding between two otherwise equal cases. Each test sets up the
 * session, optionally navigates, then mounts the area and compares what is drawn with the paths
 * noted in `f.navigation`. The order matters, because the area decides while it mounts: a sign-in
 * or navigation made after the render would come too late.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SessionRestore } from '@/blocs/init_bloc/session_restore';
import { sessionFixture } from '@/blocs/testing/session';
import { userJson } from '@/models/testing/fixtures';
import { User } from '@/models/user';
import { NavigationService } from '@/navigation_service/navigation_service';
import { registerSessionUser } from '@/repository/main_repository';
import { renderWithProviders } from '@/test-utils';
import { ChangePassword } from '@/ui/screens/change_password/change_password';

import { MainRouter } from './main_router';
import { Routes } from './models/routes';
import { SignedOutArea } from './signed_out_area';

const f = sessionFixture();

beforeEach(() => SessionRestore.settle());
afterEach(() => SessionRestore.resetForTests());

const signIn = () => registerSessionUser(User.fromJSON({ ...userJson({}), token: 't' }));
const context = NavigationService.globalNavigatorKey.currentContext;

function renderArea() {
  renderWithProviders(
    <SignedOutArea>
      <Text>Вхід</Text>
    </SignedOutArea>,
  );
}

describe('the start area', () => {
  test('a visitor sees it', () => {
    renderArea();
    expect(screen.getByText('Вхід')).toBeOnTheScreen();
    expect(f.navigation).toEqual([]);
  });

  test('a signed-in user who comes by address or the back action goes to the catalogue', () => {
    signIn();
    // The app went elsewhere since it last sent anyone to the start area.
    MainRouter.navigate(context, Routes.start);
    MainRouter.navigate(context, Routes.groups);
    // Emptied in place, so the two preparing navigations don't count and only a redirect made by
    // the area itself is left to compare.
    f.navigation.length = 0;
    renderArea();
    expect(screen.queryByText('Вхід')).toBeNull();
    expect(f.navigation).toEqual(['go /group']);
  });

  test('the app sending the user there (a logout ending the session) is obeyed', () => {
    signIn();
    // Sets the flag that the area takes on its first render. It outranks the session, so the
    // registered user still counts as a visitor; without this call the same setup would redirect
    // to "/group".
    MainRouter.navigate(context, Routes.start);
    f.navigation.length = 0;
    renderArea();
    expect(screen.getByText('Вхід')).toBeOnTheScreen();
    expect(f.navigation).toEqual([]);
  });
});

describe('the password change', () => {
  test('a visitor gets the sign-in prompt, not the form', () => {
    // Nobody signs in here, so the page has to choose the prompt by itself, without
    // `SignedOutArea` around it.
    renderWithProviders(<ChangePassword />);
    expect(screen.getByTestId('unlogined')).toBeOnTheScreen();
    expect(screen.queryByTestId('change-password')).toBeNull();
  });
});
