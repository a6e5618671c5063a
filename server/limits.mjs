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
 * who signs in from elsewhere. From one address for any account it stops
 * one guesser trying many accounts. For one account from every address it
 * is loose, and once reached it refuses only addresses that have not signed
 * in to that account before, so that many guessers together cannot lock
 * the owner out on a device the owner has used.
 */
export const DEFAULT_LIMITS = {
  loginFailuresPerAccountAddress: { max: 5, windowMs: 15 * MINUTE_MS },
  loginFailuresPerAddress: { max: 30, windowMs: 15 * MINUTE_MS },
  loginFailuresPerAccount: { max: 100, windowMs: 15 * MINUTE_MS },
  passwordChangeFailuresPerAccount: { max: 5, windowMs: 15 * MINUTE_MS },
  registrationsPerAddress: { max: 30, windowMs: 15 * MINUTE_MS },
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

function retryText(seconds) {
  if (seconds < 60) return `${seconds} с`;
  return `${Math.ceil(seconds / 60)} хв`;
}

/** The refusal of a call over its limit, with the seconds to wait. */
export function tooMany(retryAfterMs) {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const error = new ApiError(429, `Забагато спроб. Спробуйте ще раз через ${retryText(seconds)}`);
  error.headers = { 'retry-after': String(seconds) };
  return error;
}

class SlidingWindow {
  constructor({ max, windowMs }, clock) {
    this.max = max;
    this.windowMs = windowMs;
    this.clock = clock;
    this.events = new Map();
  }

  recent(key) {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.clock() - this.windowMs;
    while (list.length > 0 && list[0] <= since) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  wait(key) {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    return list[list.length - this.max] + this.windowMs - this.clock();
  }

  hit(key) {
    const list = this.recent(key);
    if (list.length === 0) {
      if (this.events.size >= MAX_KEYS) this.events.delete(this.events.keys().next().value);
      this.events.set(key, list);
    }
    list.push(this.clock());
    if (list.length > this.max) list.shift();
  }

  /** Takes back the latest event of the key. */
  undo(key) {
    const list = this.events.get(key);
    list?.pop();
    if (list?.length === 0) this.events.delete(key);
  }

  clear(key) {
    this.events.delete(key);
  }
}

/**
 * The limits of one service. `limits` overrides entries of DEFAULT_LIMITS
 * (each entry whole or in part); `clock` gives the time in milliseconds.
 */
export function createLimits({ limits = {}, clock = Date.now } = {}) {
  const windows = {};
  for (const [name, defaults] of Object.entries(DEFAULT_LIMITS)) {
    windows[name] = new SlidingWindow({ ...defaults, ...limits[name] }, clock);
  }
  const known = new Map(); // account key → Map(address → last sign-in time)

  const knows = (account, address) => {
    const seen = known.get(account)?.get(address);
    return seen !== undefined && clock() - seen < KNOWN_FOR_MS;
  };

  /** Throws the 429 of the longest wait among the given checks. */
  const refuseIfWaiting = (checks) => {
    const longest = Math.max(0, ...checks.map(([name, key]) => windows[name].wait(key)));
    if (longest > 0) throw tooMany(longest);
  };

  return {
    /**
     * Before a password is checked for `account` (a login key) from
     * `address`: refuses, or counts the attempt as failed until
     * `loginSucceeded` takes it back, so that attempts made at once cannot
     * all slip in under the limit while their passwords are being checked.
     */
    startLogin(account, address) {
      const pair = `${account}\n${address}`;
      const checks = [
        ['loginFailuresPerAccountAddress', pair],
        ['loginFailuresPerAddress', address],
      ];
      if (!knows(account, address)) checks.push(['loginFailuresPerAccount', account]);
      refuseIfWaiting(checks);
      windows.loginFailuresPerAccountAddress.hit(pair);
      windows.loginFailuresPerAddress.hit(address);
      windows.loginFailuresPerAccount.hit(account);
    },

    loginSucceeded(account, address) {
      windows.loginFailuresPerAccountAddress.clear(`${account}\n${address}`);
      windows.loginFailuresPerAddress.undo(address);
      windows.loginFailuresPerAccount.undo(account);
      let addresses = known.get(account);
      if (!addresses) {
        if (known.size >= MAX_KEYS) known.delete(known.keys().next().value);
        addresses = new Map();
        known.set(account, addresses);
      }
      addresses.delete(address);
      addresses.set(address, clock());
      if (addresses.size > KNOWN_ADDRESSES) addresses.delete(addresses.keys().next().value);
    },

    /** Before an old password is checked: refuses, or counts it as failed, as startLogin. */
    startPasswordChange(userId) {
      refuseIfWaiting([['passwordChangeFailuresPerAccount', userId]]);
      windows.passwordChangeFailuresPerAccount.hit(userId);
    },

    passwordChangeSucceeded(userId) {
      windows.passwordChangeFailuresPerAccount.undo(userId);
    },

    /** Counts a registration from `address`, or refuses it. */
    registration(address) {
      refuseIfWaiting([['registrationsPerAddress', address]]);
      windows.registrationsPerAddress.hit(address);
    },

    /** Counts a reset request for `email` from `address`, or refuses it. */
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
