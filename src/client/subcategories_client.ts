/*
 * Loads the subcategories of one category: its identifier goes into the path as a segment, and the
 * answer to status 200 is read by `readList`, one `Subcategory.fromJSON` per entry.
 */
import { BaseClient, pathSegment } from '@/client/base_client';
import { readList } from '@/models/json_fields';
import { Subcategory } from '@/models/subcategory';

export class SubcategoriesClient extends BaseClient {
  readonly subcategoryListPath = '/sub-category/list/';

  /** The subjects of a category. */
  async getSubcategories(categoryId: string): Promise<Subcategory[]> {
    const url = this.apiBaseUrl + this.subcategoryListPath + pathSegment(categoryId);
    const response = await this.httpClient.get(url);
    return this.decodeFirst(response, this.okStatus, (json) =>
      readList(json, Subcategory.fromJSON),
    );
  }
}
