/**
 * The notices on screen, kept apart from any view: a notice lives here from
 * the call that showed it until it closes, whatever happens to the screen
 * that caused it. The overlay at the root draws the list.
 */

export type NoticeKind = 'error' | 'success' | 'info';

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly message: string;
  /** Set when its time is over: the overlay slides it out. */
  readonly closing: boolean;
}

/** Slide-in time. */
export const NOTICE_ENTER_MS = 250;
/** Slide-out time. */
export const NOTICE_EXIT_MS = 200;
/** A notice starts closing this long after it was shown. */
export const NOTICE_LIFETIME_MS = 3000;

type Listener = () => void;

let notices: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function publish(next: readonly Notice[]) {
  notices = next;
  for (const listener of [...listeners]) listener();
}

function remove(id: number) {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (notices.some((n) => n.id === id)) publish(notices.filter((n) => n.id !== id));
}

function close(id: number) {
  publish(notices.map((n) => (n.id === id ? { ...n, closing: true } : n)));
  timers.set(
    id,
    setTimeout(() => remove(id), NOTICE_EXIT_MS),
  );
}

export const NoticeStore = {
  /** Adds a notice on top of those shown; it closes by itself after its lifetime. */
  show(kind: NoticeKind, message: string): number {
    const id = nextId++;
    publish([...notices, { id, kind, message, closing: false }]);
    timers.set(
      id,
      setTimeout(() => close(id), NOTICE_LIFETIME_MS),
    );
    return id;
  },

  /** Takes a notice away at once (after the user swiped it off). */
  dismiss(id: number): void {
    remove(id);
  },

  /** The notices, the earliest first (the latest is drawn on top). */
  get notices(): readonly Notice[] {
    return notices;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Forgets every notice and its timer. */
  clear(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    publish([]);
  },
};
