/*
 * Exercises the base class through a small bloc whose handlers a test can hold open. Events go in
 * through `add`, handlers emit when their gate opens, and the tests read the result from
 * subscribers, from `state` or from the numbered history behind `version` and `statesSince`.
 * Together they fix the rules on concurrency, equality, closing and failing handlers.
 */
import { Bloc } from './bloc';

class Load {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class Ping {}
type Ev = Load | Ping;

class Loaded {
  constructor(readonly label: string) {}
}
class Count {
  constructor(readonly n: number) {}
  /**
   * `Count` is the only state here with an `equals`, which lets two separate instances count as
   * the same state.
   */
  equals(other: unknown) {
    return other instanceof Count && other.n === this.n;
  }
}
class Plain {}
type St = Loaded | Count | Plain | null;

class TestBloc extends Bloc<Ev, St> {
  constructor() {
    super(null);
    this.on(Load, async (event, emit) => {
      await event.gate;
      emit(new Loaded(event.label));
    });
    this.on(Ping, (_event, emit) => emit(new Count(1)));
  }
  /**
   * Emits without an event, so a test controls the exact sequence of states.
   */
  push(state: St) {
    this.emit(state);
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` relies on that.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  it('starts a second handler while the first still waits, and each emits on its own answer', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => s instanceof Loaded && seen.push(s.label));
    const slow = deferred();
    const fast = deferred();
    bloc.add(new Load('slow', slow.promise));
    bloc.add(new Load('fast', fast.promise));
    fast.resolve();
    // The fast handler resumes from its await in a microtask, so the test yields while the slow
    // gate stays shut.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['fast']);
    slow.resolve();
    await bloc.settle();
    expect(seen).toEqual(['fast', 'slow']);
  });

  it('skips a state equal to the current one but always emits states without equality', () => {
    const bloc = new TestBloc();
    const emitted: St[] = [];
    bloc.subscribe((s) => emitted.push(s));
    bloc.push(new Count(1));
    bloc.push(new Count(1));
    bloc.push(new Count(2));
    const plain = new Plain();
    bloc.push(plain);
    bloc.push(plain);
    bloc.push(new Plain());
    // Six pushes give four states. The second `Count(1)` is dropped by `equals` and the repeated
    // `plain` because it is the same object, while a new `Plain` gets through.
    expect(emitted.map((s) => (s instanceof Count ? s.n : s?.constructor.name))).toEqual([
      1,
      2,
      'Plain',
      'Plain',
    ]);
  });

  it('ignores emits after close and refuses new events', async () => {
    const bloc = new TestBloc();
    const gate = deferred();
    bloc.add(new Load('late', gate.promise));
    // `close` must finish while the handler is still waiting, since the gate opens only
    // afterwards. The late emit then leaves the state at null.
    await bloc.close();
    gate.resolve();
    await bloc.settle();
    expect(bloc.state).toBeNull();
    expect(() => bloc.add(new Ping())).toThrow(/after close/);
  });

  it('keeps running when a handler throws', async () => {
    class Boom {}
    class FailingBloc extends Bloc<Boom, number> {
      constructor() {
        super(0);
        this.on(Boom, async () => {
          throw new Error('boom');
        });
      }
    }
    // The handler's error is expected on `console.error`, once, and `settle` must not reject
    // because of it.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new FailingBloc();
    bloc.add(new Boom());
    await bloc.settle();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('tells a late reader the states emitted since it looked, or that too many went by', () => {
    const bloc = new TestBloc();
    const mark = bloc.version;
    const states = [new Plain(), new Count(1), new Count(1), new Plain()];
    for (const state of states) bloc.push(state);
    // The equal Count was not emitted, so it is not among them.
    const since = bloc.statesSince(mark) ?? [];
    expect(since).toHaveLength(3);
    // Compared by identity, since the two `Plain` objects would look alike to a deep comparison.
    [states[0], states[1], states[3]].forEach((state, i) => expect(since[i]).toBe(state));
    expect(bloc.statesSince(bloc.version)).toEqual([]);
    // With these 40 the mark lies 43 states back, further than the history reaches, so the answer
    // is null and not a partial list. One step back still yields the current state.
    for (let i = 0; i < 40; i += 1) bloc.push(new Plain());
    expect(bloc.statesSince(mark)).toBeNull();
    expect(bloc.statesSince(bloc.version - 1)?.[0]).toBe(bloc.state);
  });
});
