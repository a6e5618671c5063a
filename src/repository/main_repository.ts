import { sha256 } from 'js-sha256';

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

/** A user record kept on the device, as it was received from the service. */
export interface KeptUser {
  readonly user: User;
  readonly receivedAt: Date;
}

/** What the encrypted store holds for the user: never the token, only its digest. */
interface UserRecord {
  readonly tokenDigest: string;
  readonly receivedAt: number;
  readonly user: Record<string, unknown>;
}

const tokenDigest = (token: string): string => sha256(token);

/** The user as the service sends it, less the token (an absent value left out). */
function userFields(user: User): Record<string, unknown> {
  const fields = {
    _id: user.id,
    fullName: user.fullName,
    login: user.login,
    email: user.email,
    role: user.role,
    school: user.school?.toJSON() ?? null,
    city: user.city?.toJSON() ?? null,
    class: user.schoolClass,
    saved: [...user.saved],
  };
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null));
}

/**
 * The app's on-device storage: the session token in the encrypted store and,
 * next to it, the record of the user it belongs to (for a start without a
 * connection); downloaded publications as PDF files, and the share link of a
 * publication.
 */
export class MainRepository {
  static readonly tokenKey = 'tokenKey';
  static readonly userKey = 'userKey';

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

  /**
   * False when the store tells at once that it holds no token, so that no
   * stored session can open; true when one is stored or the store cannot
   * tell without `readToken`.
   */
  mayHoldToken(): boolean {
    return this.store.hasNow(MainRepository.tokenKey) !== false;
  }

  writeToken(token: string): Promise<void> {
    return this.store.set(MainRepository.tokenKey, token);
  }

  /** Deletes the token and the user record kept with it. */
  async deleteToken(): Promise<void> {
    try {
      await this.store.delete(MainRepository.userKey);
    } finally {
      await this.store.delete(MainRepository.tokenKey);
    }
  }

  /**
   * Makes `user`, just received from the service, the session user and keeps
   * it on the device, both under one time of receipt: a start without a
   * connection later shows the same "received at" as this session.
   */
  async adoptUser(user: User): Promise<void> {
    const receivedAt = new Date();
    replaceSessionUser(user, receivedAt);
    await this.keepUser(user, receivedAt);
  }

  /**
   * Keeps `user`, just received from the service, as the record of its token:
   * every field but the token, which is bound to it by its digest only. A
   * store that fails keeps nothing and fails no caller.
   */
  private async keepUser(user: User, receivedAt: Date): Promise<void> {
    const record: UserRecord = {
      tokenDigest: tokenDigest(user.token),
      receivedAt: receivedAt.getTime(),
      user: userFields(user),
    };
    try {
      await this.store.set(MainRepository.userKey, JSON.stringify(record));
    } catch {
      // Without the record an offline start is a visitor's, as it was before.
    }
  }

  /**
   * The user kept for `token`, carrying it; null when none is kept, the
   * record belongs to another token, or it cannot be read.
   */
  async readKeptUser(token: string): Promise<KeptUser | null> {
    try {
      const text = await this.store.get(MainRepository.userKey);
      if (text === null) return null;
      const record = JSON.parse(text) as UserRecord;
      if (record.tokenDigest !== tokenDigest(token)) return null;
      const receivedAt = new Date(record.receivedAt);
      if (Number.isNaN(receivedAt.getTime())) return null;
      return { user: User.fromJSON({ ...record.user, token }), receivedAt };
    } catch {
      return null;
    }
  }

  /** Deletes the kept user record (its token was refused). */
  async forgetKeptUser(): Promise<void> {
    try {
      await this.store.delete(MainRepository.userKey);
    } catch {
      // A record that stays is of no use: the next read checks the token again.
    }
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

/**
 * Makes `user`, just received from the service (or at `receivedAt`, for a
 * user kept on the device), the session user.
 */
export function registerSessionUser(user: User, receivedAt = new Date()): void {
  locator.registerSingleton(User, user, SESSION_USER);
  sessionUserReceivedAt = receivedAt;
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
export function replaceSessionUser(user: User, receivedAt = new Date()): void {
  resetSession();
  registerSessionUser(user, receivedAt);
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
