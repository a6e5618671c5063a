import { BaseClient, pathSegment, queryValue, serviceMessage } from '@/client/base_client';
import { LectraHttpOverrides } from '@/client/handshakes/lectra_http_overrides';
import { HttpError } from '@/client/http_error';
import { JsonFields } from '@/models/json_fields';
import { Publication } from '@/models/publication';

/** A page of a category's search: its display name and the publications of that page. */
export interface CategoryPublications {
  readonly name: string;
  readonly publications: Publication[];
}

export class LibraryClient extends BaseClient {
  readonly categoryPublicationsPath = '/publication/category/';
  readonly publicationPath = '/publication/';

  async getPublication(publicationId: string): Promise<Publication> {
    const url = this.apiBaseUrl + this.publicationPath + pathSegment(publicationId);
    const response = await this.httpClient.get(url);
    return this.decodeFirst(response, this.okStatus, (json) => Publication.fromJSON(json));
  }

  /**
   * Page `page` (from 1) of a category's search by title (may be empty) and
   * the chosen subjects and authors. Sent through a JSON client of its own; a
   * status outside 200-299 raises that client's error, any other than 201 an
   * `HttpError`.
   */
  async getPublications(
    categoryId: string,
    title: string,
    categories: readonly string[],
    authors: readonly string[],
    page = 1,
  ): Promise<CategoryPublications> {
    const url =
      this.apiBaseUrl +
      this.categoryPublicationsPath +
      pathSegment(categoryId) +
      '?title=' +
      queryValue(title);
    const body: Record<string, unknown> = { page, 'Content-type': 'application/json' };
    if (title !== '') body.title = title;
    if (categories.length > 0) body.categories = [...categories];
    if (authors.length > 0) body.authors = [...authors];

    const response = await LectraHttpOverrides.global.createJsonHttpClient().post(url, body);
    if (response.status !== this.createdStatus) {
      throw new HttpError(serviceMessage(response.data, response.status));
    }
    const answer = new JsonFields(response.data);
    const publications = answer.list('data', Publication.fromJSON);
    const name = answer.record('categoryName', (json, path) =>
      new JsonFields(json, path).string('name'),
    );
    return { name, publications };
  }
}
