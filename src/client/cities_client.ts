/*
 * Fetches the list of cities with one GET, then hands the answer, `okStatus` and a `City` reader
 * to the inherited decoder.
 */
import { BaseClient } from '@/client/base_client';
import { City } from '@/models/city';
import { readList } from '@/models/json_fields';

export class CitiesClient extends BaseClient {
  readonly cityListPath = '/city/list';

  async getCities(): Promise<City[]> {
    const response = await this.httpClient.get(this.apiBaseUrl + this.cityListPath);
    return this.decodeFirst(response, this.okStatus, (json) => readList(json, City.fromJSON));
  }
}
