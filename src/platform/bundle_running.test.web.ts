/*
 * Checks the event sent on module load: the import has already run the module, so an isolated
 * registry loads it again under the listener.
 */
import { BUNDLE_RUNNING_EVENT } from './bundle_running';

describe('the first bundle telling the page it runs', () => {
  it('sends its event once, when the module is first loaded', () => {
    const heard = jest.fn();
    document.addEventListener(BUNDLE_RUNNING_EVENT, heard);
    jest.isolateModules(() => jest.requireActual('./bundle_running'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
