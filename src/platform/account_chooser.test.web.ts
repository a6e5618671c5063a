/*
 * Checks that the browser's `chooseAccount` rejects with a user-facing exception and its exact
 * Ukrainian text, instead of resolving to null as a cancel does.
 */
import { MessagedException } from '@/errors/messaged_exception';

import { accountChooser } from './account_chooser.web';

test('the browser offers no Google sign-in and says so in Ukrainian', async () => {
  const failure = await accountChooser.chooseAccount().catch((e) => e);
  expect(failure).toBeInstanceOf(MessagedException);
  expect(failure.message).toBe('Вхід через Google доступний лише в застосунку для Android');
});
