// jest hoists the mocks below above this import.
import { main, type StartStep } from './main';

// Both tests pass their own steps, so these mocked functions are not called; the mocks keep the
// real modules from loading when main is imported.
jest.mock('@/client/handshakes/lectra_http_overrides', () => ({
  LectraHttpOverrides: { install: jest.fn() },
}));
jest.mock('@/platform/audio_mode', () => ({ initBackgroundAudio: jest.fn() }));
jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn() }));

describe('main', () => {
  it('runs the steps in order, logs one line naming a failed step and goes on', async () => {
    const order: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const steps: StartStep[] = [
      { name: 'first', run: () => void order.push('first') },
      {
        name: 'google sign-in',
        run: async () => {
          order.push('google sign-in');
          throw new Error('no play services');
        },
      },
      { name: 'orientation', run: () => Promise.reject(new Error('locked')), detached: true },
      { name: 'last', run: () => void order.push('last') },
    ];
    await main(steps);
    // main does not wait for the catch handler of a detached step, so one more microtask turn
    // gives its log line time to be written.
    await Promise.resolve();
    expect(order).toEqual(['first', 'google sign-in', 'last']);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'google sign-in failed to initialise (no play services); the app may not function as expected',
      'orientation failed to initialise (locked); the app may not function as expected',
    ]);
    warn.mockRestore();
  });

  it('waits for a step before starting the next unless it is detached', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The lock promise never settles: if main waited for it, root would not run and awaiting done
    // would hang until the test timed out.
    const steps: StartStep[] = [
      { name: 'audio', run: () => gate.then(() => void order.push('audio done')) },
      { name: 'lock', run: () => new Promise(() => {}), detached: true },
      { name: 'root', run: () => void order.push('root') },
    ];
    const done = main(steps);
    await Promise.resolve();
    // The audio step is still held at the gate, and root, which would push at once, has not been
    // started.
    expect(order).toEqual([]);
    release();
    await done;
    expect(order).toEqual(['audio done', 'root']);
  });
});
