/*
 * Exercises the provider, hooks and builder against small holders, rendered through the native
 * testing library. CounterBloc records its own closing and Toggle unmounts a subtree on a press,
 * so the tests can see which holders a provider closes. ValueBloc emits whatever number its event
 * carries, which lets the later tests choose the exact order of accepted and refused states. Adds
 * made from a test body to a mounted holder are wrapped in act, so the redraw is finished before
 * the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocBuilder, BlocProvider, useBloc, useBlocState } from './bloc_react';

class Inc {}
class CounterBloc extends Bloc<Inc, number> {
  closed = false;
  constructor() {
    super(0);
    // The handler is synchronous, so the new state is already emitted when add returns: two
    // presses go from 0 to 1 to 2.
    this.on(Inc, (_e, emit) => emit(this.state + 1));
  }
  override async close() {
    // Set before the first await, so the flag is visible at once although the provider does not
    // wait for close.
    this.closed = true;
    await super.close();
  }
}

function Counter() {
  const bloc = useBloc(CounterBloc);
  const n = useBlocState(CounterBloc);
  return (
    <Pressable onPress={() => bloc.add(new Inc())}>
      <Text>{`n=${n}`}</Text>
    </Pressable>
  );
}

/**
 * Pressing "hide" replaces the child with null, which unmounts it and runs its effect cleanups;
 * there is no way back to shown.
 */
function Toggle({ child }: { child: React.ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable onPress={() => setShown(false)}>
        <Text>hide</Text>
      </Pressable>
      {shown ? child : null}
    </>
  );
}

describe('BlocProvider', () => {
  it('creates a holder from a recipe once and closes it when the screen goes', () => {
    // push returns the new length, so the recipe's index is that of the holder just added: the
    // first gives length 1, index 0.
    const made: CounterBloc[] = [];
    render(
      <Toggle
        child={
          <BlocProvider type={CounterBloc} create={() => made[made.push(new CounterBloc()) - 1]}>
            <Counter />
          </BlocProvider>
        }
      />,
    );
    fireEvent.press(screen.getByText('n=0'));
    fireEvent.press(screen.getByText('n=1'));
    expect(screen.getByText('n=2')).toBeTruthy();
    expect(made).toHaveLength(1);
    fireEvent.press(screen.getByText('hide'));
    expect(made[0].closed).toBe(true);
  });

  it('never closes a finished holder handed over as a value', () => {
    const bloc = new CounterBloc();
    render(
      <Toggle
        child={
          <BlocProvider type={CounterBloc} value={bloc}>
            <Counter />
          </BlocProvider>
        }
      />,
    );
    fireEvent.press(screen.getByText('hide'));
    // With a value the provider's effect returns early and leaves no cleanup, so unmounting has
    // nothing to close.
    expect(bloc.closed).toBe(false);
  });

  it('rebuilds a builder only when its condition says so', () => {
    const bloc = new CounterBloc();
    render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <BlocBuilder
          type={CounterBloc}
          buildWhen={(_prev, next) => next % 2 === 0}
          builder={(n) => <Text>{`even=${n}`}</Text>}
        />
      </BlocProvider>,
    );
    // State 1 is refused, so the builder keeps showing 0 although the holder has moved on; state 2
    // is then accepted.
    act(() => bloc.add(new Inc()));
    expect(screen.getByText('even=0')).toBeTruthy();
    act(() => bloc.add(new Inc()));
    expect(screen.getByText('even=2')).toBeTruthy();
  });
});

describe('BlocProvider with a recipe under effects that run twice', () => {
  class TrackedBloc extends CounterBloc {
    /**
     * A count, because a boolean flag could not tell a second close from the first.
     */
    closeCalls = 0;
    override async close() {
      this.closeCalls += 1;
      await super.close();
    }
  }

  it('keeps the holder in use open and closes every holder it made exactly once', () => {
    const made: TrackedBloc[] = [];
    render(
      // Development builds run initialisers, effects and their cleanups twice.
      <StrictMode>
        <Toggle
          child={
            <BlocProvider type={CounterBloc} create={() => made[made.push(new TrackedBloc()) - 1]}>
              <Counter />
            </BlocProvider>
          }
        />
      </StrictMode>,
    );
    fireEvent.press(screen.getByText('n=0'));
    expect(screen.getByText('n=1')).toBeTruthy();
    // A repeated effect leaves earlier holders in the list, already closed. The one still open
    // must also be the one the press reached, hence its state of 1.
    const inUse = made.filter((bloc) => !bloc.isClosed);
    expect(inUse).toHaveLength(1);
    expect(inUse[0].state).toBe(1);
    fireEvent.press(screen.getByText('hide'));
    // Expects a 1 for each holder made, without fixing how many React made: two holders must give
    // [1, 1].
    expect(made.map((bloc) => bloc.closeCalls)).toEqual(made.map(() => 1));
  });
});

describe('BlocBuilder', () => {
  // Hides the global Set inside this describe block, so `new Set(5)` here is an event carrying 5.
  class Set {
    constructor(readonly value: number) {}
  }
  class ValueBloc extends Bloc<Set, number> {
    constructor(initial = 0) {
      super(initial);
      this.on(Set, (event, emit) => emit(event.value));
    }
  }

  // Adds an event from a child effect, which runs before the builder's own
  // subscription: the state changes between the builder's render and its
  // subscription.
  function EmitOnMount({ bloc, values }: { bloc: ValueBloc; values: number[] }) {
    // Both dependencies keep their identity when the builder redraws, so the values are not added
    // again after the redraw they cause.
    useEffect(() => {
      for (const value of values) bloc.add(new Set(value));
    }, [bloc, values]);
    return null;
  }

  it.each<[string, number[], ((p: number, c: number) => boolean) | undefined, string]>([
    ['any state', [5], undefined, 'value=5'],
    // 2 is accepted, 3 is not: the builder shows 2, not the state it rendered with.
    ['an accepted state followed by a refused one', [2, 3], (_p, c) => c % 2 === 0, 'value=2'],
  ])(
    'shows %s emitted between its render and its subscription',
    (_label, values, buildWhen, shown) => {
      const bloc = new ValueBloc();
      render(
        <BlocProvider type={ValueBloc} value={bloc}>
          <BlocBuilder
            type={ValueBloc}
            buildWhen={buildWhen}
            builder={(n) => (
              <>
                <Text>{`value=${n}`}</Text>
                <EmitOnMount bloc={bloc} values={values} />
              </>
            )}
          />
        </BlocProvider>,
      );
      // In the second row the holder's own state is 3 by now. On subscribing, the store offered 2
      // and then 3 to the condition and kept 2.
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('follows a provider that hands over another holder', () => {
    const first = new ValueBloc(1);
    const second = new ValueBloc(2);
    const view = (bloc: ValueBloc) => (
      <BlocProvider type={ValueBloc} value={bloc}>
        <BlocBuilder
          type={ValueBloc}
          buildWhen={(previous, current) => previous !== current}
          builder={(n) => <Text>{`value=${n}`}</Text>}
        />
      </BlocProvider>
    );
    render(view(first));
    expect(screen.getByText('value=1')).toBeTruthy();
    // The same tree gets another holder, so the builder stays mounted and must start a new store
    // at the second holder's state, 2.
    screen.rerender(view(second));
    expect(screen.getByText('value=2')).toBeTruthy();
    act(() => second.add(new Set(3)));
    expect(screen.getByText('value=3')).toBeTruthy();
    // The builder has dropped its subscription to the first holder, so 9 must not reach the
    // screen.
    act(() => first.add(new Set(9)));
    expect(screen.getByText('value=3')).toBeTruthy();
  });

  it('misses no emission that its condition accepts, even between two renders', () => {
    const bloc = new ValueBloc();
    // Records each value drawn, so a passing redraw with a refused state is caught even if the
    // final text is right.
    const builds: number[] = [];
    render(
      <BlocProvider type={ValueBloc} value={bloc}>
        <BlocBuilder
          type={ValueBloc}
          buildWhen={(_previous, current) => current % 2 === 0}
          builder={(n) => {
            builds.push(n);
            return <Text>{`even=${n}`}</Text>;
          }}
        />
      </BlocProvider>,
    );
    // Several emissions in one batch: the last accepted one is shown.
    act(() => {
      bloc.add(new Set(2));
      bloc.add(new Set(3));
    });
    expect(screen.getByText('even=2')).toBeTruthy();
    // The holder ends at 9, but 4 was accepted on the way; a builder that looked only at the final
    // state would still show 2.
    act(() => {
      bloc.add(new Set(4));
      bloc.add(new Set(7));
      bloc.add(new Set(9));
    });
    expect(screen.getByText('even=4')).toBeTruthy();
    expect(builds.every((n) => n % 2 === 0)).toBe(true);
  });
});
