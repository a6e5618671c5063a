/*
 * Fetches the whole author list with one GET, without token or paging, and reads each element of
 * the JSON array into an Author.
 */
import { BaseClient } from '@/client/base_client';
import { Author } from '@/models/author';
import { readList } from '@/models/json_fields';

export class AuthorsClient extends BaseClient {
  readonly authorListPath = '/author/list';

  /** All authors of the catalogue. */
  async getAuthors(): Promise<Author[]> {
    const response = await this.httpClient.get(this.apiBaseUrl + this.authorListPath);
    return this.decodeFirst(response, this.okStatus, (json) => readList(json, Author.fromJSON));
  }
}
