/*
 * Makes a child throw while it draws and checks what each error boundary shows and where its
 * button leads. The child's failure is switched by a shared flag, so a test can repair it between
 * the failed draw and the press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionFixture } from '@/blocs/testing/session';
import { renderWithProviders } from '@/test-utils';

import { PageErrorBoundary, RootErrorBoundary } from './error_boundaries';

const f = sessionFixture();

let throws = true;
function Fragile() {
  if (throws) throw new Error('cannot draw');
  return <Text>Каталог</Text>;
}

beforeEach(() => {
  throws = true;
  // The boundaries log what they catch, so the expected errors are silenced.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['a page', PageErrorBoundary, 'render-failed'],
  ['the navigators', RootErrorBoundary, 'app-failed'],
])('what throws while %s draws', (_name, Boundary, testID) => {
  test('shows a Ukrainian message and a way back to the catalogue', () => {
    renderWithProviders(
      <Boundary>
        <Fragile />
      </Boundary>,
    );
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByText('Щось пішло не так')).toBeOnTheScreen();
    // Must come before the press: the root boundary draws its children again, and a second throw
    // would cancel the way back.
    throws = false;
    fireEvent.press(screen.getByRole('button', { name: 'До каталогу' }));
    expect(f.navigation).toEqual(['go /group']);
  });
});

test('the root boundary draws the navigators again before it opens the catalogue', () => {
  renderWithProviders(
    <RootErrorBoundary>
      <Fragile />
    </RootErrorBoundary>,
  );
  throws = false;
  fireEvent.press(screen.getByRole('button', { name: 'До каталогу' }));
  expect(screen.getByText('Каталог')).toBeOnTheScreen();
});
