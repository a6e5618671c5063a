import { BaseClient } from '@/client/base_client';
import type { Settings } from '@/client/settings';
import { isJsonObject, JsonFields } from '@/models/json_fields';
import { User } from '@/models/user';
import {
  accountChooser as platformAccountChooser,
  type AccountChooser,
} from '@/platform/account_chooser';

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

  /** Google sign-in with the "email" scope; sends nothing to the service. A cancel is not an error. */
  async authGoogle(): Promise<void> {
    await this.accountChooser.chooseAccount();
  }
}
