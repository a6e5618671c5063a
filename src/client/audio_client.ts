/*
 * Reads recordings from the service with plain GET calls that carry no token. Both are
 * decode-first, so an answer that is not JSON fails whatever its status.
 */
import { BaseClient, pathSegment } from '@/client/base_client';
import { Audio } from '@/models/audio';
import { readList, readString } from '@/models/json_fields';

export class AudioClient extends BaseClient {
  readonly musicPath = '/music';
  readonly publicationPath = '/publication/';
  readonly filesPath = '/files';

  /** The music collection. */
  async getMusic(): Promise<Audio[]> {
    const response = await this.httpClient.get(this.apiBaseUrl + this.musicPath);
    return this.decodeFirst(response, this.okStatus, (json) => readList(json, Audio.fromJSON));
  }

  /** The file-store paths of a publication's recordings, in order. */
  async getPublicationMusic(publicationId: string): Promise<string[]> {
    // The id is encoded as one segment, and "", "." or ".." throws a TypeError here, before any
    // request is sent.
    const url =
      this.apiBaseUrl + this.publicationPath + pathSegment(publicationId) + this.filesPath;
    const response = await this.httpClient.get(url);
    return this.decodeFirst(response, this.okStatus, (json) => readList(json, readString));
  }
}
