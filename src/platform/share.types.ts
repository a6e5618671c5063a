/**
 * What became of a share: the share sheet took the link, the link was
 * copied to the clipboard instead (the caller says "Посилання скопійовано"),
 * or the user closed the sheet.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareRequest {
  /** The text to share: the link. */
  readonly link: string;
  /** The subject: the publication's title. */
  readonly title: string;
}

export type ShareLink = (request: ShareRequest) => Promise<ShareOutcome>;
