/*
 * Works on a user's account and shelf of saved publications through the REST service. Calls on an
 * existing account put the user's identifier in the path and send the session token through
 * `authorization`; only `resetPassword` does without both. Calls that need something from the body
 * go through `decodeFirst`, the rest through `statusFirst`, each with the one status it expects.
 * The client keeps no user or token between calls.
 */
import { BaseClient, pathSegment, queryValue } from '@/client/base_client';
import { JsonFields, readList } from '@/models/json_fields';
import { Publication } from '@/models/publication';
import type { FormFields } from '@/platform/http';

/** The profile fields an update may change; an absent one is left as it is. */
export interface UserChanges {
  readonly fullName?: string;
  readonly login?: string;
  readonly email?: string;
  /** Identifier of the chosen school. */
  readonly school?: string;
  /** Identifier of the chosen city. */
  readonly city?: string;
  /**
   * Sent under the name `class`.
   */
  readonly schoolClass?: number;
}

export class UserClient extends BaseClient {
  readonly savedPublicationsPath = '/user/saved-publications/';
  readonly changePasswordPath = '/user/change-password/';
  readonly savePath = '/user/save/';
  readonly removePublicationPath = '/user/remove-publication/';
  readonly userPath = '/user/';
  /**
   * No trailing slash, unlike the paths above, because no identifier is appended; the e-mail
   * travels in the form.
   */
  readonly resetPasswordPath = '/user/reset-password';

  /** The user's shelf, searched by title (may be empty). */
  async getPublications(userId: string, token: string, title: string): Promise<Publication[]> {
    const url =
      this.apiBaseUrl +
      this.savedPublicationsPath +
      pathSegment(userId) +
      '?title=' +
      queryValue(title);
    const response = await this.httpClient.get(url, this.authorization(token));
    return this.decodeFirst(response, this.okStatus, (json) =>
      readList(json, Publication.fromJSON),
    );
  }

  /**
   * The token comes before the user here, but after it in `getPublications` and last but one in
   * `changePassword`. All are strings, so the compiler does not notice swapped arguments.
   */
  async savePublication(token: string, userId: string, publicationId: string): Promise<void> {
    const url = this.apiBaseUrl + this.savePath + pathSegment(userId);
    const response = await this.httpClient.post(
      url,
      [['publicationId', publicationId]],
      this.authorization(token),
    );
    // Saving expects 201, while removing a publication expects 200.
    this.statusFirst(response, this.createdStatus);
  }

  async removePublication(token: string, userId: string, publicationId: string): Promise<void> {
    // Both identifiers go into the path, each encoded as a segment of its own, whereas saving
    // sends the publication in the form.
    const url =
      this.apiBaseUrl +
      this.removePublicationPath +
      pathSegment(userId) +
      '/' +
      pathSegment(publicationId);
    const response = await this.httpClient.delete(url, this.authorization(token));
    this.statusFirst(response, this.okStatus);
  }

  /** The success answer must still be JSON. */
  async changePassword(
    oldPassword: string,
    newPassword: string,
    token: string,
    userId: string,
  ): Promise<void> {
    const url = this.apiBaseUrl + this.changePasswordPath + pathSegment(userId);
    const response = await this.httpClient.patch(
      url,
      [
        ['oldPassword', oldPassword],
        ['newPassword', newPassword],
      ],
      this.authorization(token),
    );
    // The decoder discards the value: going through `decodeFirst` is what keeps the demand for a
    // JSON body, which `statusFirst` is not used for here.
    this.decodeFirst(response, this.okStatus, () => undefined);
  }

  /** Sends only the given fields, in the order fullName, login, email, school, city, class. */
  async updateUser(token: string, userId: string, changes: UserChanges = {}): Promise<void> {
    // Only undefined counts as absent. An empty string or a class of 0 is still sent, and with no
    // changes at all the request goes out with an empty form.
    const fields: [string, string | number][] = [];
    if (changes.fullName !== undefined) fields.push(['fullName', changes.fullName]);
    if (changes.login !== undefined) fields.push(['login', changes.login]);
    if (changes.email !== undefined) fields.push(['email', changes.email]);
    if (changes.school !== undefined) fields.push(['school', changes.school]);
    if (changes.city !== undefined) fields.push(['city', changes.city]);
    if (changes.schoolClass !== undefined) fields.push(['class', changes.schoolClass]);
    const form: FormFields = fields;
    const response = await this.httpClient.patch(
      this.apiBaseUrl + this.userPath + pathSegment(userId),
      form,
      this.authorization(token),
    );
    this.statusFirst(response, this.okStatus);
  }

  /**
   * Uses the same address as `updateUser`; only the HTTP method tells deletion from an update.
   */
  async delete(token: string, userId: string): Promise<void> {
    const response = await this.httpClient.delete(
      this.apiBaseUrl + this.userPath + pathSegment(userId),
      this.authorization(token),
    );
    this.statusFirst(response, this.okStatus);
  }

  /** Asks for a reset letter; the service's confirmation, to be shown as it is. */
  async resetPassword(email: string): Promise<string> {
    const response = await this.httpClient.post(this.apiBaseUrl + this.resetPasswordPath, [
      ['email', email],
    ]);
    // Expects 201, as `savePublication` does, and takes the text from the `message` field of the
    // answer.
    return this.decodeFirst(response, this.createdStatus, (json) =>
      new JsonFields(json).string('message'),
    );
  }
}
