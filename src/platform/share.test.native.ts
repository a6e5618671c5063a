/*
 * Checks how a link and title are handed to React Native's share sheet and how the sheet's action
 * becomes an outcome. `Share.share` is spied on in each test, so no real sheet opens.
 */
import { Share } from 'react-native';

import { shareLink } from './share.native';

describe('the Android share sheet', () => {
  // Puts the real `Share.share` back after each test.
  afterEach(() => jest.restoreAllMocks());

  test('gets the link as its text and the title as its subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(shareLink({ link: 'https://l.ua/view/p1', title: 'Кобзар' })).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith(
      { message: 'https://l.ua/view/p1', title: 'Кобзар' },
      { subject: 'Кобзар' },
    );
  });

  test('a closed sheet is reported, not raised', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(shareLink({ link: 'x', title: 't' })).resolves.toBe('dismissed');
  });
});
