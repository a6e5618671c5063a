/*
 * Loads the app's TypeScript constants and compares them with the limits exported by the service's
 * account routes, so changing one side alone fails here. Shared keys make the failure show which
 * field differs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { importTypeScript } from '../../scripts/lib.mjs';
import { EMAIL_MAX, LOGIN_MAX, NAME_MAX, PASSWORD_MAX_LENGTH } from '../routes/account.mjs';

describe('the app’s account fields', () => {
  it('stop at the lengths the service accepts', async () => {
    const app = await importTypeScript('src/utils/field_limits.ts');
    assert.deepEqual(
      {
        login: app.LOGIN_MAX_LENGTH,
        password: app.PASSWORD_MAX_LENGTH,
        fullName: app.FULL_NAME_MAX_LENGTH,
        email: app.EMAIL_MAX_LENGTH,
      },
      { login: LOGIN_MAX, password: PASSWORD_MAX_LENGTH, fullName: NAME_MAX, email: EMAIL_MAX },
    );
  });
});
