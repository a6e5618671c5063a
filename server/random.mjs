// A small seeded generator, so that the seed catalogue and every generated
// file come out the same on every machine and every run.
import { createHash } from 'node:crypto';

/** @param {unknown} text */
export function seedFrom(text) {
  return createHash('sha256').update(String(text)).digest().readUInt32LE(0);
}

/** @param {number} seed */
export function createRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** @type {(min: number, max: number) => number} */
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    /** @type {<T>(list: readonly T[]) => T} */
    pick: (list) => list[Math.floor(next() * list.length)],
    /**
     * @template T
     * @param {readonly T[]} list
     * @param {number} count
     */
    sample(list, count) {
      const copy = [...list];
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = Math.floor(next() * (i + 1));
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy.slice(0, count);
    },
  };
}
