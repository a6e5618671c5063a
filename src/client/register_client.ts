import { BaseClient } from '@/client/base_client';
import { JsonFields } from '@/models/json_fields';

export class RegisterClient extends BaseClient {
  readonly registerPath = '/user';

  /** Creates an account; the session token. `city` is empty when none was chosen. */
  async register(login: string, fullName: string, password: string, city: string): Promise<string> {
    const response = await this.httpClient.post(this.apiBaseUrl + this.registerPath, [
      ['login', login],
      ['fullName', fullName],
      ['password', password],
      ['city', city],
    ]);
    return this.decodeFirst(response, this.createdStatus, (json) =>
      new JsonFields(json).string('token'),
    );
  }
}
