import { BaseClient, filePath } from '@/client/base_client';
import { LectraHttpOverrides } from '@/client/handshakes/lectra_http_overrides';
import type { Settings } from '@/client/settings';
import { JsonFields } from '@/models/json_fields';
import type { DownloadedFile, FileClient, FileDownloadOptions } from '@/platform/file_client';
import { HttpResponse, parseJson } from '@/platform/http';
import { statusContext } from '@/texts/errors';

/** File bytes and public file addresses from the file store. No call carries a header. */
export class CdnClient extends BaseClient {
  readonly fileStoreUrl: string;
  readonly staticFilesUrl: string;
  readonly fileClient: FileClient;

  constructor(settings?: Settings) {
    super(settings);
    this.fileStoreUrl = this.settings.fileStoreUrl;
    this.staticFilesUrl = this.settings.staticFilesUrl;
    this.fileClient = LectraHttpOverrides.global.createFileClient();
  }

  /** A cover image's bytes (the browser's way to a cover). */
  getImage(path: string): Promise<Uint8Array> {
    return this.bytes(path);
  }

  /** A PDF file's bytes. */
  getPdfBytes(path: string): Promise<Uint8Array> {
    return this.bytes(path);
  }

  /**
   * A cover image downloaded into a file (on Android straight to disk);
   * refusals as `getPdfFile`.
   */
  getImageFile(path: string, options?: FileDownloadOptions): Promise<DownloadedFile> {
    return this.file(path, options);
  }

  /**
   * A PDF file downloaded into a file (on Android straight to disk, never
   * through JS memory); the caller discards it once done with it. A refusal
   * raises the service's "message", as `getPdfBytes` does, and keeps no file.
   */
  getPdfFile(path: string, options?: FileDownloadOptions): Promise<DownloadedFile> {
    return this.file(path, options);
  }

  /** The public address of an image. */
  getImagePath(path: string): Promise<string> {
    return this.link(path);
  }

  /** The public address of a PDF file. */
  getPdf(path: string): Promise<string> {
    return this.link(path);
  }

  /** The public address of a sound file. */
  getAudio(path: string): Promise<string> {
    return this.link(path);
  }

  private async file(path: string, options?: FileDownloadOptions): Promise<DownloadedFile> {
    const answer = await this.fileClient.download(this.fileStoreUrl + filePath(path), options);
    if (answer.status === this.okStatus) return answer.file;
    const body = await answer.file.readBytes();
    await answer.file.discard();
    return this.statusFirst(
      new HttpResponse(answer.status, answer.contentType, body),
      this.okStatus,
      () => answer.file,
    );
  }

  private async bytes(path: string): Promise<Uint8Array> {
    const response = await this.httpClient.get(this.fileStoreUrl + filePath(path));
    return this.statusFirst(response, this.okStatus, (answer) => answer.bytes);
  }

  /** `staticFilesUrl` followed by exactly the "path" of the link answer. */
  private async link(path: string): Promise<string> {
    const response = await this.httpClient.get(this.fileStoreUrl + filePath(path) + '?isLink=true');
    return this.statusFirst(response, this.okStatus, (answer: HttpResponse) => {
      const json = parseJson(answer.text, statusContext(answer.status));
      return this.staticFilesUrl + new JsonFields(json).string('path');
    });
  }
}
