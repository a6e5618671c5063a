/*
 * Searches the library of one school class with a GET that carries school, class and title in the
 * query. Each entry of the answer wraps its publication in a `file` field, which is unwrapped
 * before `Publication.fromJSON` reads it.
 */
import { BaseClient, queryValue } from '@/client/base_client';
import { JsonFields, readList } from '@/models/json_fields';
import { Publication } from '@/models/publication';

export class SchoolLibraryClient extends BaseClient {
  readonly searchPath = '/school-library/search';

  /** The publications of a school class, searched by title (may be empty). */
  async getPublications(
    schoolId: string,
    schoolClass: number,
    title: string,
  ): Promise<Publication[]> {
    const url =
      this.apiBaseUrl +
      this.searchPath +
      '?schoolId=' +
      queryValue(schoolId) +
      '&class=' +
      queryValue(String(schoolClass)) +
      '&title=' +
      queryValue(title);
    const response = await this.httpClient.get(url);
    // The entry's `path` is passed on to `JsonFields` so that the nested reader knows its place in
    // the list.
    return this.decodeFirst(response, this.okStatus, (json) =>
      readList(json, (entry, path) =>
        new JsonFields(entry, path).record('file', Publication.fromJSON),
      ),
    );
  }
}
