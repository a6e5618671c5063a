/*
 * Loads the school list with a single GET and has the answer to status 200 read by `readList`, one
 * `School.fromJSON` per entry.
 */
import { BaseClient } from '@/client/base_client';
import { readList } from '@/models/json_fields';
import { School } from '@/models/school';

export class SchoolsClient extends BaseClient {
  readonly schoolListPath = '/school/list';

  /** All schools; no city is sent. */
  async getSchools(): Promise<School[]> {
    const response = await this.httpClient.get(this.apiBaseUrl + this.schoolListPath);
    return this.decodeFirst(response, this.okStatus, (json) => readList(json, School.fromJSON));
  }
}
