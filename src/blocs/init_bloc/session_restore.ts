import { isOffline } from '@/blocs/kept/kept_load';
import { AuthClient } from '@/client/auth_client';
import type { User } from '@/models/user';
import { hasSessionUser, MainRepository, replaceSessionUser } from '@/repository/main_repository';

export type SessionRepository = Pick<
  MainRepository,
  'readToken' | 'adoptUser' | 'readKeptUser' | 'forgetKeptUser'
>;

/**
 * Opens the stored session in the app: the stored token, the user the
 * service says it belongs to, registered as the session user and kept on the
 * device with the token. When the service cannot be reached, the user kept
 * for that token is the session user, as it was received. Fails as the store
 * or the service fails; an answer that refuses the user also deletes the
 * kept record, and the token is never touched.
 */
export async function openStoredSession(
  repository: SessionRepository,
  authClient: Pick<AuthClient, 'authMe'>,
): Promise<User> {
  const token = await repository.readToken();
  let user: User;
  try {
    user = await authClient.authMe(token);
  } catch (error) {
    if (!isOffline(error)) {
      await repository.forgetKeptUser();
      throw error;
    }
    const kept = await repository.readKeptUser(token);
    if (kept === null) throw error;
    replaceSessionUser(kept.user, kept.receivedAt);
    return kept.user;
  }
  await repository.adoptUser(user);
  return user;
}

export interface SessionRestoreParts {
  readonly repository?: SessionRepository;
  readonly authClient?: Pick<AuthClient, 'authMe'>;
}

let settled: Promise<void> | null = null;

/**
 * The stored session for an app that starts on another page than the
 * session check at "/" (a reload in the browser, a share link opening
 * "/view/<id>"): the pages that read the session user wait for one silent
 * restore first. It runs at most once per process, and not at all once the
 * session check has run or a user has signed in.
 */
export const SessionRestore = {
  /**
   * Nothing has opened or checked the session in this process yet, and a
   * stored one may be there to open (a page need not wait for a restore that
   * would end as a visitor at once, when the store tells so without waiting).
   */
  get needed(): boolean {
    return SessionRestore.neededFor(MainRepository.instance);
  },

  /** `needed`, for the session `repository` holds. */
  neededFor(repository: Pick<MainRepository, 'mayHoldToken'>): boolean {
    return settled === null && !hasSessionUser() && repository.mayHoldToken();
  },

  /** The session is known for this process: the check at start ran, or a user is signed in. */
  settle(): void {
    settled ??= Promise.resolve();
  },

  /**
   * Opens the stored session once. Any failure leaves the app to a visitor,
   * with no notice, and the token in place (as the session check leaves it).
   * Resolves when it is over; never fails.
   */
  restore(parts: SessionRestoreParts = {}): Promise<void> {
    settled ??= openStoredSession(
      parts.repository ?? MainRepository.instance,
      parts.authClient ?? new AuthClient(),
    ).then(
      () => undefined,
      () => undefined,
    );
    return settled;
  },

  /** Forgets what happened (for tests). */
  resetForTests(): void {
    settled = null;
  },
};
