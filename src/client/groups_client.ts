/*
 * Loads the group list with a single GET and has the answer to status 200 read by `readList`, one
 * `Group.fromJSON` per entry.
 */
import { BaseClient } from '@/client/base_client';
import { Group } from '@/models/group';
import { readList } from '@/models/json_fields';

export class GroupsClient extends BaseClient {
  readonly groupListPath = '/group/list';

  /** All groups, in the service's order. */
  async getGroups(): Promise<Group[]> {
    const response = await this.httpClient.get(this.apiBaseUrl + this.groupListPath);
    return this.decodeFirst(response, this.okStatus, (json) => readList(json, Group.fromJSON));
  }
}
