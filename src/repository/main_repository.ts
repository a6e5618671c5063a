import { readSettings } from '@/client/settings';
import { MessagedException } from '@/errors/messaged_exception';
import { VoidException } from '@/errors/void_exception';
import type { Publication } from '@/models/publication';
import { User } from '@/models/user';
import type { DownloadedFile } from '@/platform/file_client';
import { savePdf as platformSavePdf, type SavedPublication, type SavePdf } from '@/platform/files';
import { encodeComponent } from '@/platform/http';
import { secureStore as platformSecureStore, type SecureStore } from '@/platform/secure_store';
import { locator, ServiceLocatorError } from '@/platform/service_locator';
import {
  shareLink as platformShareLink,
  type ShareLink,
  type ShareOutcome,
} from '@/platform/share';
import { NOT_SIGNED_IN_TEXT, STALE_SESSION } from '@/texts/errors';

export interface MainRepositoryDependencies {
  readonly store?: SecureStore;
  readonly savePdf?: SavePdf;
  readonly share?: ShareLink;
  /** The web front's address, for share links. */
  readonly webBaseUrl?: () => string;
}

/**
 * The app's on-device storage: the session token in the encrypted store,
 * downloaded publications as PDF files, and the share link of a publication.
 */
export class MainRepository {
  static readonly tokenKey = 'tokenKey';

  private static _instance: MainRepository | null = null;

  /** The one repository of the process, created on first use. */
  static get instance(): MainRepository {
    return (MainRepository._instance ??= new MainRepository());
  }

  private readonly store: SecureStore;
  private readonly savePdf: SavePdf;
  private readonly share: ShareLink;
  private readonly webBaseUrl: () => string;

  constructor(dependencies: MainRepositoryDependencies = {}) {
    this.store = dependencies.store ?? platformSecureStore;
    this.savePdf = dependencies.savePdf ?? platformSavePdf;
    this.share = dependencies.share ?? platformShareLink;
    this.webBaseUrl = dependencies.webBaseUrl ?? (() => readSettings().webBaseUrl);
  }

  /**
   * The stored session token. No key: `VoidException`; the key with an empty
   * value: `MessagedException("Авторизація застаріла!")`.
   */
  async readToken(): Promise<string> {
    if (!(await this.store.has(MainRepository.tokenKey))) throw new VoidException();
    const token = await this.store.get(MainRepository.tokenKey);
    if (!token) throw new MessagedException(STALE_SESSION);
    return token;
  }

  writeToken(token: string): Promise<void> {
    return this.store.set(MainRepository.tokenKey, token);
  }

  deleteToken(): Promise<void> {
    return this.store.delete(MainRepository.tokenKey);
  }

  /**
   * Saves the downloaded PDF into the download folder under the publication's
   * title, replacing the earlier copy of the same publication.
   */
  async downloadBook(file: DownloadedFile, publication: SavedPublication): Promise<void> {
    await this.savePdf(file, publication);
  }

  /** The address that shares the publication: the web front's page of it. */
  shareLink(publication: Pick<Publication, 'id'>): string {
    return this.webBaseUrl() + '/view/' + encodeComponent(publication.id);
  }

  /** Opens the share sheet with the link as its text and the title as its subject. */
  sharePublication(publication: Pick<Publication, 'id' | 'title'>): Promise<ShareOutcome> {
    return this.share({ link: this.shareLink(publication), title: publication.title });
  }
}

/** The instance name of the session user in the service locator. */
export const SESSION_USER = 'user';

// The session user changes (a sign-in, a sign-out, a save or a removal on
// its shelf) are told to whoever subscribed, so every card of a publication
// shows the same bookmark at once (React reads it through
// `useSyncExternalStore`).
const sessionListeners = new Set<() => void>();

/** A shelf change sent to the service and not answered yet, by publication. */
const pendingShelfChanges = new Map<string, ShelfChange>();

export type ShelfChange = 'save' | 'remove';

/** How a card's bookmark stands: kept or not, or on its way; null without a session. */
export type BookmarkState = 'saved' | 'not-saved' | 'saving' | 'removing' | null;

function notifySession(): void {
  for (const listener of [...sessionListeners]) listener();
}

/** Calls `listener` after every change of the session user or its shelf. */
export function subscribeSession(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => {
    sessionListeners.delete(listener);
  };
}

/** The bookmark of a publication for the session user, as a value that compares by `===`. */
export function bookmarkState(publicationId: string): BookmarkState {
  if (!hasSessionUser()) return null;
  const pending = pendingShelfChanges.get(publicationId);
  if (pending) return pending === 'save' ? 'saving' : 'removing';
  return sessionUser().saved.includes(publicationId) ? 'saved' : 'not-saved';
}

/**
 * Sends one change of the session user's shelf through `send` and keeps
 * `saved` as the service holds it: it changes only once the service has
 * accepted. While the change is on its way the publication's bookmark shows
 * it, and a second change of the same publication is refused (false, nothing
 * sent). A failure rethrows, and the bookmark is back to what it was.
 */
export async function changeShelf(
  user: User,
  publicationId: string,
  change: ShelfChange,
  send: () => Promise<void>,
): Promise<boolean> {
  if (pendingShelfChanges.has(publicationId)) return false;
  pendingShelfChanges.set(publicationId, change);
  notifySession();
  try {
    await send();
    const index = user.saved.indexOf(publicationId);
    if (change === 'save' && index < 0) user.saved.push(publicationId);
    if (change === 'remove' && index >= 0) user.saved.splice(index, 1);
    return true;
  } finally {
    pendingShelfChanges.delete(publicationId);
    notifySession();
  }
}

/** When the session user was registered, that is, received from the service. */
let sessionUserReceivedAt: Date | null = null;

/** Makes `user`, just received from the service, the session user. */
export function registerSessionUser(user: User): void {
  locator.registerSingleton(User, user, SESSION_USER);
  sessionUserReceivedAt = new Date();
  notifySession();
}

/**
 * When the session user was received from the service (its shelf is kept
 * as the service holds it since); null when nobody is signed in.
 */
export function sessionUserSince(): Date | null {
  return hasSessionUser() ? sessionUserReceivedAt : null;
}

/**
 * Makes `user` the session user in place of whoever held the session: a
 * sign-in while a user is still registered (a login screen reached by a typed
 * address or the back action) must not fail on the double registration.
 */
export function replaceSessionUser(user: User): void {
  resetSession();
  registerSessionUser(user);
}

/**
 * The session user. When nobody is signed in it throws the locator's
 * `ServiceLocatorError`, whose text is a sentence for the user: the actions
 * that need a user show it in their error notice.
 */
export function sessionUser(): User {
  if (!hasSessionUser()) {
    throw new ServiceLocatorError(NOT_SIGNED_IN_TEXT);
  }
  return locator.get(User, SESSION_USER);
}

/** Whether a user is signed in. */
export function hasSessionUser(): boolean {
  return locator.isRegistered(User, SESSION_USER);
}

/** Ends the session in the app: every registration goes. */
export function resetSession(): void {
  locator.reset();
  notifySession();
}
