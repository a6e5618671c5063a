// Loads that fall back on the answer kept on the device when the service
// cannot be reached. A refusal (401, 403, 404, any answer at all) is shown
// as it is; only a call that got no answer is replaced by a kept one.
import { readSettings } from '@/client/settings';
import { isOffline } from '@/platform/http';
import { keptAnswers, type KeptAnswers } from '@/platform/kept_answers';
import { hasSessionUser, sessionUser } from '@/repository/main_repository';

export { isOffline };

/** A loaded value and, when it came from the device, when it was received. */
export interface KeptLoad<T> {
  readonly value: T;
  /** Null for an answer of the service just now. */
  readonly keptAt: Date | null;
}

/** How a value is written for the device and read back. */
export interface KeptCodec<T> {
  write(value: T): unknown;
  read(json: unknown): T;
}

/** A list of records that write themselves as the service sends them. */
export function listCodec<T extends { toJSON(): unknown }>(
  read: (json: unknown) => T,
): KeptCodec<readonly T[]> {
  return {
    write: (list) => list.map((r) => r.toJSON()),
    read: (json) => {
      if (!Array.isArray(json)) throw new TypeError('Kept answer is not a list');
      return json.map(read);
    },
  };
}

/** Whose answers these are: the signed-in user's, or nobody's ("") before a sign-in. */
export function keptOwner(): string {
  return hasSessionUser() ? sessionUser().id : '';
}

/** The key of a call: its method, its whole address, and the body it sends. */
export function keptAddressKey(method: string, address: string, body?: unknown): string {
  return body === undefined
    ? `${method} ${address}`
    : `${method} ${address} ${JSON.stringify(body)}`;
}

/** The key of a call to an address under the service's API. */
export function keptKey(method: string, path: string, body?: unknown): string {
  return keptAddressKey(method, readSettings().apiBaseUrl + path, body);
}

/** The answer kept under `key` for the current user, or null (none, or none readable). */
export async function findKept<T>(
  key: string,
  codec: KeptCodec<T>,
  answers: KeptAnswers = keptAnswers,
): Promise<(KeptLoad<T> & { keptAt: Date }) | null> {
  const kept = await answers.find(keptOwner(), key);
  if (kept === null) return null;
  try {
    return { value: codec.read(kept.value), keptAt: kept.savedAt };
  } catch {
    return null;
  }
}

/**
 * Runs `load`; its answer is kept under `key` for the current user. When it
 * fails for want of a connection and an answer is kept, that answer is the
 * result, with its time; otherwise the failure stands.
 */
export async function loadKept<T>(
  key: string,
  load: () => Promise<T>,
  codec: KeptCodec<T>,
  answers: KeptAnswers = keptAnswers,
): Promise<KeptLoad<T>> {
  const owner = keptOwner();
  let value: T;
  try {
    value = await load();
  } catch (error) {
    if (!isOffline(error)) throw error;
    const kept = await findKept(key, codec, answers);
    if (kept === null) throw error;
    return kept;
  }
  // Kept in the background: the screen does not wait for the device. An
  // answer that comes in after its user signed out is not kept for them.
  if (keptOwner() === owner) void answers.keep(owner, key, codec.write(value));
  return { value, keptAt: null };
}
