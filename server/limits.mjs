// Limits on the calls that cost a password hash or leave a record: sign-in,
// registration, password change and reset requests. Each limit counts events
// under a key (an address, an account, or both) in a sliding window kept in
// memory; a key at its limit is refused with 429 until its oldest event
// leaves the window.
import { isIPv6 } from 'node:net';

import { ApiError } from './errors.mjs';

const MINUTE_MS = 60 * 1000;

/**
 * What each limit allows: `max` events in `windowMs`.
 *
 * Failed sign-ins are counted three ways. From one address for one account
 * the limit is tight; it keeps a guesser off without touching the owner,
 * who signs in from elsewhere. For one account from every address it is
 * loose, and once reached it refuses only addresses that have not signed in
 * to that account before, so that many guessers together cannot lock the
 * owner out on a device the owner has used. From one address for any
 * account nothing is refused, since a school's pupils share one public
 * address: beyond `max` failures each further failure is answered later,
 * by `delayStepMs` more per failure up to `maxDelayMs`, while a right
 * password is answered at once.
 *
 * Failed old passwords in a password change are counted per session, so
 * that a copied token's guesses never stop the owner's own change. Taken
 * logins and e-mails found by a profile update are counted per account, as
 * registrations (taken logins included) are per address, so that neither
 * call lists the accounts quickly.
 */
export const DEFAULT_LIMITS = {
  loginFailuresPerAccountAddress: { max: 5, windowMs: 15 * MINUTE_MS },
  loginFailuresPerAddress: {
    max: 30,
    windowMs: 15 * MINUTE_MS,
    delayStepMs: 500,
    maxDelayMs: 10_000,
  },
  loginFailuresPerAccount: { max: 100, windowMs: 15 * MINUTE_MS },
  passwordChangeFailuresPerSession: { max: 5, windowMs: 15 * MINUTE_MS },
  registrationsPerAddress: { max: 200, windowMs: 60 * MINUTE_MS },
  takenAnswersPerAccount: { max: 10, windowMs: 15 * MINUTE_MS },
  resetsPerAddress: { max: 10, windowMs: 15 * MINUTE_MS },
  resetsPerEmail: { max: 3, windowMs: 15 * MINUTE_MS },
};

// Keys kept per limit before the oldest are forgotten, so that a flood of
// addresses cannot grow the tables without end.
const MAX_KEYS = 50_000;
// Addresses remembered per account as ones it signed in from.
const KNOWN_ADDRESSES = 8;
const KNOWN_FOR_MS = 30 * 24 * 60 * MINUTE_MS;

/**
 * The key of a client address: an IPv4 address as it is (also when it
 * arrives mapped into IPv6), an IPv6 address by its /64 network, which one
 * client usually holds whole.
 * @param {unknown} address
 */
export function addressKey(address) {
  const text = String(address ?? '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(text);
  if (mapped) return mapped[1];
  if (!isIPv6(text)) return text;
  const [head, tail = ''] = text.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = text.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** @param {number} seconds */
function retryText(seconds) {
  if (seconds < 60) return `${seconds} с`;
  return `${Math.ceil(seconds / 60)} хв`;
}

/**
 * The refusal of a call over its limit, with the seconds to wait.
 * @param {number} retryAfterMs
 */
export function tooMany(retryAfterMs) {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const error = new ApiError(429, `Забагато спроб. Спробуйте ще раз через ${retryText(seconds)}`);
  error.headers = { 'retry-after': String(seconds) };
  return error;
}

/**
 * The oldest key of a map that holds some.
 * @param {Map<string, unknown>} map
 */
const firstKey = (map) => /** @type {string} */ (map.keys().next().value);

class SlidingWindow {
  /**
   * @param {{ max: number, windowMs: number, delayStepMs?: number, maxDelayMs?: number }} limit
   * @param {() => number} clock
   */
  constructor({ max, windowMs, delayStepMs = 0, maxDelayMs = 0 }, clock) {
    this.max = max;
    this.windowMs = windowMs;
    this.delayStepMs = delayStepMs;
    this.maxDelayMs = maxDelayMs;
    // A window that answers late beyond its limit keeps the events that
    // make the delay grow.
    this.keep = delayStepMs > 0 ? max + Math.ceil(maxDelayMs / delayStepMs) : max;
    this.clock = clock;
    /** @type {Map<string, number[]>} */
    this.events = new Map();
    // Attempts under way whose outcome is not known yet, and who waits for one.
    /** @type {Map<string, number>} */
    this.inFlight = new Map();
    /** @type {Map<string, ((value?: unknown) => void)[]>} */
    this.waiting = new Map();
  }

  /**
   * Whether the events and the attempts under way of the key fill its limit.
   * @param {string} key
   */
  full(key) {
    return this.recent(key).length + (this.inFlight.get(key) ?? 0) >= this.max;
  }

  /** @param {string} key */
  enter(key) {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
  }

  /** @param {string} key */
  leave(key) {
    const left = (this.inFlight.get(key) ?? 1) - 1;
    if (left > 0) this.inFlight.set(key, left);
    else this.inFlight.delete(key);
    const waiters = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of waiters ?? []) wake();
  }

  /**
   * Resolves when an attempt under way for the key has ended.
   * @param {string} key
   */
  settled(key) {
    return new Promise((resolve) => {
      const waiters = this.waiting.get(key) ?? [];
      waiters.push(resolve);
      this.waiting.set(key, waiters);
    });
  }

  /** @param {string} key */
  recent(key) {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.clock() - this.windowMs;
    while (list.length > 0 && list[0] <= since) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  /**
   * Milliseconds until the key may act again; 0 when it may now.
   * @param {string} key
   */
  wait(key) {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    return list[list.length - this.max] + this.windowMs - this.clock();
  }

  /** @param {string} key */
  hit(key) {
    const list = this.recent(key);
    if (list.length === 0) {
      if (this.events.size >= MAX_KEYS) this.events.delete(firstKey(this.events));
      this.events.set(key, list);
    }
    list.push(this.clock());
    if (list.length > this.keep) list.shift();
    return list.length;
  }

  /** @param {string} key */
  clear(key) {
    this.events.delete(key);
  }
}

/**
 * Overrides of DEFAULT_LIMITS, each entry whole or in part.
 * @typedef {{ [name in keyof typeof DEFAULT_LIMITS]?: Partial<(typeof DEFAULT_LIMITS)[name]> }} LimitOverrides
 */

/** @typedef {ReturnType<typeof createLimits>} Limits */

/**
 * The limits of one service. `limits` overrides entries of DEFAULT_LIMITS
 * (each entry whole or in part); `clock` gives the time in milliseconds.
 * @param {{ limits?: LimitOverrides, clock?: () => number }} [options]
 */
export function createLimits({ limits = {}, clock = Date.now } = {}) {
  /** @typedef {keyof typeof DEFAULT_LIMITS} LimitName */
  const windows = /** @type {Record<LimitName, SlidingWindow>} */ ({});
  for (const name of /** @type {LimitName[]} */ (Object.keys(DEFAULT_LIMITS))) {
    windows[name] = new SlidingWindow({ ...DEFAULT_LIMITS[name], ...limits[name] }, clock);
  }
  /** @type {Map<string, Map<string, number>>} */
  const known = new Map(); // account key → Map(address → last sign-in time)

  const knows = (/** @type {string} */ account, /** @type {string} */ address) => {
    const seen = known.get(account)?.get(address);
    return seen !== undefined && clock() - seen < KNOWN_FOR_MS;
  };

  /** Throws the 429 of the longest wait among the given checks. */
  const refuseIfWaiting = (/** @type {[LimitName, string][]} */ checks) => {
    const longest = Math.max(0, ...checks.map(([name, key]) => windows[name].wait(key)));
    if (longest > 0) throw tooMany(longest);
  };

  /** How much later a failed sign-in from `address` is answered. */
  const failureDelay = (/** @type {string} */ address) => {
    const window = windows.loginFailuresPerAddress;
    const beyond = window.hit(address) - window.max;
    return beyond > 0 ? Math.min(window.maxDelayMs, beyond * window.delayStepMs) : 0;
  };

  const rememberAddress = (/** @type {string} */ account, /** @type {string} */ address) => {
    let addresses = known.get(account);
    if (!addresses) {
      if (known.size >= MAX_KEYS) known.delete(firstKey(known));
      addresses = new Map();
      known.set(account, addresses);
    }
    addresses.delete(address);
    addresses.set(address, clock());
    if (addresses.size > KNOWN_ADDRESSES) addresses.delete(firstKey(addresses));
  };

  return {
    /**
     * Before a password is checked for `account` (a login key) from
     * `address`: refuses when the account's failures from there (or, from
     * an address it does not know, from everywhere) are at their limit.
     * Attempts under way count too, so that attempts made at once cannot all
     * slip in under the limit while their passwords are being checked: one
     * that would fill the limit waits for those to end. Gives the attempt,
     * whose end is told by `failed()` (which gives how long to hold the
     * refusal back), `succeeded()`, or `abandoned()` (it ended otherwise).
     * @param {string} account
     * @param {string} address
     */
    async startLogin(account, address) {
      const pair = `${account}\n${address}`;
      /** @type {[LimitName, string][]} */
      let gates;
      for (;;) {
        gates = [['loginFailuresPerAccountAddress', pair]];
        if (!knows(account, address)) gates.push(['loginFailuresPerAccount', account]);
        refuseIfWaiting(gates);
        const busy = gates.find(([name, key]) => windows[name].full(key));
        if (!busy) break;
        // Full only by attempts under way (recorded failures alone refused above).
        await windows[busy[0]].settled(busy[1]);
      }
      for (const [name, key] of gates) windows[name].enter(key);
      let open = true;
      const end = () => {
        if (!open) return false;
        open = false;
        for (const [name, key] of gates) windows[name].leave(key);
        return true;
      };
      return {
        failed() {
          if (!end()) return 0;
          windows.loginFailuresPerAccountAddress.hit(pair);
          windows.loginFailuresPerAccount.hit(account);
          return failureDelay(address);
        },
        succeeded() {
          if (!end()) return;
          windows.loginFailuresPerAccountAddress.clear(pair);
          rememberAddress(account, address);
        },
        abandoned: end,
      };
    },

    /**
     * Before an old password is checked in a session: refuses when the
     * session's failures are at their limit (attempts under way counted, as
     * for sign-ins). Gives the attempt, ended by `failed()` or `abandoned()`.
     * @param {string} sessionKey
     */
    async startPasswordChange(sessionKey) {
      const window = windows.passwordChangeFailuresPerSession;
      for (;;) {
        refuseIfWaiting([['passwordChangeFailuresPerSession', sessionKey]]);
        if (!window.full(sessionKey)) break;
        await window.settled(sessionKey);
      }
      window.enter(sessionKey);
      let open = true;
      const end = () => {
        if (open) window.leave(sessionKey);
        const was = open;
        open = false;
        return was;
      };
      return {
        failed() {
          if (end()) window.hit(sessionKey);
        },
        abandoned: end,
      };
    },

    /**
     * Counts a registration attempt from `address`, or refuses it.
     * @param {string} address
     */
    registration(address) {
      refuseIfWaiting([['registrationsPerAddress', address]]);
      windows.registrationsPerAddress.hit(address);
    },

    /**
     * Before a profile update looks up a login or an e-mail: refuses an account at its limit.
     * @param {string} userId
     */
    checkTakenLookups(userId) {
      refuseIfWaiting([['takenAnswersPerAccount', userId]]);
    },

    /**
     * Counts an answer that a login or an e-mail is taken.
     * @param {string} userId
     */
    takenAnswer(userId) {
      windows.takenAnswersPerAccount.hit(userId);
    },

    /**
     * Counts a reset request for `email` from `address`, or refuses it.
     * @param {string} email
     * @param {string} address
     */
    reset(email, address) {
      refuseIfWaiting([
        ['resetsPerAddress', address],
        ['resetsPerEmail', email],
      ]);
      windows.resetsPerAddress.hit(address);
      windows.resetsPerEmail.hit(email);
    },
  };
}
