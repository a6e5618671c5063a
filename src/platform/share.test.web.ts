/*
 * Tests sharing in the browser by passing `createWebShare` a hand-made navigator object. The cases
 * follow the order of fallbacks: the Web Share API first, then copying the link, then an error
 * with a message for the user. A cancelled share ends the chain early, with nothing copied.
 */
import { MessagedException } from '@/errors/messaged_exception';

import { createWebShare } from './share.web';

const SHARE_FAILED = 'Не вдалося поділитися посиланням';

const request = { link: 'https://l.ua/view/p1', title: 'Кобзар' };

/**
 * Imitates a browser's DOMException, whose `name` tells a cancelled share (`AbortError`) from a
 * refused one (`NotAllowedError`).
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('sharing in the browser', () => {
  test('uses the Web Share API when the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    await expect(createWebShare({ share, clipboard: { writeText } })(request)).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ title: 'Кобзар', url: 'https://l.ua/view/p1' });
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['no Web Share API', {}],
    ['a browser that cannot share this', { share: jest.fn(), canShare: () => false }],
    [
      'a refused share',
      { share: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) },
    ],
  ])('with %s the link is copied instead', async (_, nav) => {
    // Each `nav` lacks a working share in its own way, and the clipboard is added to all of them
    // alike.
    const writeText = jest.fn(async () => undefined);
    await expect(createWebShare({ ...nav, clipboard: { writeText } })(request)).resolves.toBe(
      'copied',
    );
    expect(writeText).toHaveBeenCalledWith('https://l.ua/view/p1');
  });

  test('a share the user cancels is no error and copies nothing', async () => {
    const writeText = jest.fn(async () => undefined);
    const share = jest.fn(async () => Promise.reject(domError('AbortError')));
    await expect(createWebShare({ share, clipboard: { writeText } })(request)).resolves.toBe(
      'dismissed',
    );
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['no clipboard either', undefined],
    [
      'a clipboard that refuses',
      { writeText: async () => Promise.reject(domError('NotAllowedError')) },
    ],
  ])('with %s the failure is a clear notice', async (_, clipboard) => {
    // The `catch` turns the rejection into a value to inspect. Had the call resolved, `failure`
    // would be an outcome string and the `instanceof` check would fail.
    const failure = await createWebShare({ clipboard })(request).catch((e) => e);
    expect(failure).toBeInstanceOf(MessagedException);
    expect(failure.message).toBe(SHARE_FAILED);
  });
});
