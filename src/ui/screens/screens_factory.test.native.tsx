import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc } from '@/platform/bloc';
import { useBlocState } from '@/platform/bloc_react';

import { CreateEntry, ValueEntry } from './screens_factory';

class Ev {}
class PageBloc extends Bloc<Ev, string> {
  static made = 0;
  closed = false;
  constructor() {
    super(`bloc ${++PageBloc.made}`);
  }
  override async close() {
    this.closed = true;
    await super.close();
  }
}

function Screen() {
  return <Text>{useBlocState(PageBloc)}</Text>;
}

function Page({ kind }: { kind: 'value' | 'create' }) {
  const [shown, setShown] = useState(true);
  const [, setTick] = useState(0);
  const Entry = kind === 'value' ? ValueEntry : CreateEntry;
  return (
    <>
      <Pressable onPress={() => setTick((t) => t + 1)}>
        <Text>rerender</Text>
      </Pressable>
      <Pressable onPress={() => setShown(false)}>
        <Text>leave</Text>
      </Pressable>
      {shown ? (
        <Entry type={PageBloc} provide={() => (made.push(new PageBloc()), made[made.length - 1])}>
          <Screen />
        </Entry>
      ) : null}
    </>
  );
}

let made: PageBloc[] = [];

describe('hand-over of a screen state holder', () => {
  beforeEach(() => {
    made = [];
    PageBloc.made = 0;
  });

  it.each([
    ['value', false],
    ['create', true],
  ] as const)('%s: one holder per page build, closed when the screen goes: %s', (kind, closes) => {
    render(<Page kind={kind} />);
    fireEvent.press(screen.getByText('rerender'));
    fireEvent.press(screen.getByText('rerender'));
    expect(screen.getByText('bloc 1')).toBeTruthy();
    expect(made).toHaveLength(1);
    fireEvent.press(screen.getByText('leave'));
    expect(made[0].closed).toBe(closes);
  });

  it('gives a page built again a fresh holder', () => {
    const first = render(<Page kind="value" />);
    first.unmount();
    render(<Page kind="value" />);
    expect(screen.getByText('bloc 2')).toBeTruthy();
  });
});
