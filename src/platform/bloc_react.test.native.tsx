import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocBuilder, BlocProvider, useBloc, useBlocState } from './bloc_react';

class Inc {}
class CounterBloc extends Bloc<Inc, number> {
  closed = false;
  constructor() {
    super(0);
    this.on(Inc, (_e, emit) => emit(this.state + 1));
  }
  override async close() {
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
    act(() => bloc.add(new Inc()));
    expect(screen.getByText('even=0')).toBeTruthy();
    act(() => bloc.add(new Inc()));
    expect(screen.getByText('even=2')).toBeTruthy();
  });
});

describe('BlocProvider with a recipe under effects that run twice', () => {
  class TrackedBloc extends CounterBloc {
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
    const inUse = made.filter((bloc) => !bloc.isClosed);
    expect(inUse).toHaveLength(1);
    expect(inUse[0].state).toBe(1);
    fireEvent.press(screen.getByText('hide'));
    expect(made.map((bloc) => bloc.closeCalls)).toEqual(made.map(() => 1));
  });
});
