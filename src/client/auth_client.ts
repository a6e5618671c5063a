import { BaseClient } from '@/client/base_client';
import type { Settings } from '@/client/settings';
import { isJsonObject, JsonFields } from '@/models/json_fields';
import { User } from '@/models/user';
import {
  accountChooser as platformAccountChooser,
  type AccountChooser,
} from '@/platform/account_chooser';

const NO_CONTENT_STATUS = 204;
// Answers to a sign-out after which the token opens nothing at the service.
const SIGNED_OUT_STATUSES = new Set([NO_CONTENT_STATUS, 401, 404, 405]);

export class AuthClient extends BaseClient {
  readonly loginPath = '/auth/login';
  readonly mePath = '/auth';

  constructor(
    settings?: Settings,
    private readonly accountChooser: AccountChooser = platformAccountChooser,
  ) {
    super(settings);
  }

  /** Signs in with login and password; the session token. */
  async authLogin(login: string, password: string): Promise<string> {
    const response = await this.httpClient.post(this.apiBaseUrl + this.loginPath, [
      ['login', login],
      ['password', password],
    ]);
    return this.decodeFirst(response, this.okStatus, (json) =>
      new JsonFields(json).string('token'),
    );
  }

  /** The user the token belongs to, carrying that token. */
  async authMe(token: string): Promise<User> {
    const response = await this.httpClient.get(
      this.apiBaseUrl + this.mePath,
      this.authorization(token),
    );
    return this.decodeFirst(response, this.okStatus, (json) =>
      User.fromJSON(isJsonObject(json) ? { ...json, token } : json),
    );
  }

  /**
   * Ends the session of `token` at the service (204). A service without the
   * call (404, 405) or that has already ended the session (401) leaves
   * nothing to end, so those are done too; any other status raises its
   * "message".
   */
  async authLogout(token: string): Promise<void> {
    const response = await this.httpClient.delete(
      this.apiBaseUrl + this.mePath,
      this.authorization(token),
    );
    if (SIGNED_OUT_STATUSES.has(response.status)) return;
    this.statusFirst(response, NO_CONTENT_STATUS);
  }

  /** Google sign-in with the "email" scope; sends nothing to the service. A cancel is not an error. */
  async authGoogle(): Promise<void> {
    await this.accountChooser.chooseAccount();
  }
}
