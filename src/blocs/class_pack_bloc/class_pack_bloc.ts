import { CdnClient } from '@/client/cdn_client';
import { failureMessage } from '@/client/failure';
import type { Publication } from '@/models/publication';
import { Bloc, type Emitter } from '@/platform/bloc';
import { KEPT_BOOKS, KEPT_BYTES, keptFiles } from '@/platform/kept_files';
import { tooLargeText, tooManyText } from '@/texts/kept';

import {
  ClassPackCancelEvent,
  ClassPackDismissEvent,
  ClassPackKeepAllEvent,
  type ClassPackEvents,
} from './class_pack_events';
import {
  ClassPackCheckingState,
  ClassPackDoneState,
  ClassPackFailedState,
  ClassPackIdleState,
  ClassPackProgressState,
  ClassPackTooBigState,
  type ClassPackFailure,
  type ClassPackStates,
} from './class_pack_states';

/** How often the bytes of the book on its way are told, at most. */
export const PROGRESS_EVERY_MS = 150;

/** How many books' addresses and lengths are asked for at once. */
const CHECKS_AT_ONCE = 4;

/** A book of the list, ready to be kept (or why it cannot be). */
type Planned =
  | {
      readonly publication: Publication;
      readonly address: string;
      readonly size: number | null;
      readonly kept: boolean;
    }
  | { readonly publication: Publication; readonly failure: string };

async function inTurns<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(CHECKS_AT_ONCE, items.length) }, worker));
  return results;
}

/**
 * Keeps every book of the class library on the device in one action: first
 * the check that they fit (the count and the bytes of the kept files' bound;
 * nothing starts when they do not), then one book after another with the
 * count and the bytes so far. A cancel stops the book on its way, which is
 * then not kept; the books kept before it stay. A book that fails is
 * reported at the end, and the others go on. One instance serves the app, so
 * that keeping goes on when the screen is left.
 */
export class ClassPackBloc extends Bloc<ClassPackEvents, ClassPackStates> {
  private static _shared: ClassPackBloc | null = null;

  static shared(): ClassPackBloc {
    ClassPackBloc._shared ??= new ClassPackBloc();
    return ClassPackBloc._shared;
  }

  private run: AbortController | null = null;

  constructor(
    readonly cdnClient: CdnClient = new CdnClient(),
    private readonly now: () => number = Date.now,
  ) {
    super(new ClassPackIdleState());
    this.on(ClassPackKeepAllEvent, (event, emit) => this._keepAll(event.list, emit));
    this.on(ClassPackCancelEvent, () => this.run?.abort());
    this.on(ClassPackDismissEvent, (_event, emit) => {
      if (this.run === null) emit(new ClassPackIdleState());
    });
  }

  private async plan(publication: Publication, signal: AbortSignal): Promise<Planned> {
    try {
      const address = await this.cdnClient.getPdf(publication.mainFile);
      const kept = await keptFiles.find('book', publication.id);
      if (kept?.address === address) return { publication, address, size: kept.bytes, kept: true };
      const size = await keptFiles.sizeOf(address, signal).catch(() => null);
      return { publication, address, size, kept: false };
    } catch (error) {
      return { publication, failure: failureMessage(error) };
    }
  }

  private async _keepAll(
    list: () => Promise<readonly Publication[]>,
    emit: Emitter<ClassPackStates>,
  ): Promise<void> {
    if (this.run !== null) return;
    const run = new AbortController();
    this.run = run;
    try {
      emit(new ClassPackCheckingState());
      let publications: readonly Publication[];
      try {
        publications = await list();
      } catch (error) {
        emit(new ClassPackFailedState(failureMessage(error)));
        return;
      }
      if (run.signal.aborted || publications.length === 0) {
        emit(new ClassPackDoneState(0, publications.length, [], run.signal.aborted));
        return;
      }
      if (publications.length > KEPT_BOOKS) {
        emit(new ClassPackTooBigState(tooManyText(publications.length, KEPT_BOOKS)));
        return;
      }
      const plan = await inTurns(publications, (p) => this.plan(p, run.signal));
      const total = publications.length;
      if (run.signal.aborted) {
        emit(new ClassPackDoneState(0, total, [], true));
        return;
      }
      const sizes = plan.map((item) => ('failure' in item ? 0 : item.size));
      const known = sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
      if (known > KEPT_BYTES) {
        emit(new ClassPackTooBigState(tooLargeText(known, KEPT_BYTES)));
        return;
      }
      const totalBytes = sizes.every((size) => size !== null) ? known : null;
      await this.keepEach(plan, totalBytes, run.signal, emit);
    } finally {
      this.run = null;
    }
  }

  private async keepEach(
    plan: readonly Planned[],
    totalBytes: number | null,
    signal: AbortSignal,
    emit: Emitter<ClassPackStates>,
  ): Promise<void> {
    const total = plan.length;
    const failures: ClassPackFailure[] = [];
    let done = 0;
    let kept = 0;
    let bytes = 0;
    emit(new ClassPackProgressState(0, total, 0, totalBytes));
    for (const item of plan) {
      if (signal.aborted) break;
      const title = item.publication.title;
      if ('failure' in item) {
        failures.push({ title, message: item.failure });
      } else if (item.kept) {
        // Kept already: it counts as new, so that the rest of the class does not push it out.
        (await keptFiles.open('book', item.publication.id))?.release();
        bytes += item.size ?? 0;
        kept += 1;
      } else {
        let told = 0;
        try {
          const entry = await keptFiles.keep(
            {
              kind: 'book',
              key: item.publication.id,
              address: item.address,
              record: item.publication.toJSON(),
            },
            {
              signal,
              onProgress: (received) => {
                if (this.now() - told < PROGRESS_EVERY_MS) return;
                told = this.now();
                emit(new ClassPackProgressState(done, total, bytes + received, totalBytes));
              },
            },
          );
          bytes += entry.bytes;
          kept += 1;
        } catch (error) {
          if (signal.aborted) break;
          failures.push({ title, message: failureMessage(error) });
        }
      }
      done += 1;
      emit(new ClassPackProgressState(done, total, bytes, totalBytes));
    }
    emit(new ClassPackDoneState(kept, total, failures, signal.aborted));
  }

  override async close(): Promise<void> {
    this.run?.abort();
    await super.close();
  }
}
