/*
 * Asks the service for one group's categories and keeps just the "categories" list of the
 * answering object.
 */
import { BaseClient, pathSegment } from '@/client/base_client';
import { Category } from '@/models/category';
import { JsonFields } from '@/models/json_fields';

export class CategoriesClient extends BaseClient {
  readonly groupCategoriesPath = '/group/categories/';

  /** The shown categories of a group (hidden ones are never asked for). */
  async getCategories(groupId: string): Promise<Category[]> {
    // The query is added after the id has been encoded, so a "?" inside an id stays part of the
    // path segment and cannot change the filter.
    const url = this.apiBaseUrl + this.groupCategoriesPath + pathSegment(groupId) + '?isShow=true';
    const response = await this.httpClient.get(url);
    return this.decodeFirst(response, this.okStatus, (json) =>
      new JsonFields(json).list('categories', Category.fromJSON),
    );
  }
}
