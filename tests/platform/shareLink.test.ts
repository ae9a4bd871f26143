import { setStringAsync } from 'expo-clipboard';

import { shareLink } from '@/platform/shareLink.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = jest.mocked(setStringAsync);

const LINK = 'http://localhost:8081/signup?ref=u1';
const CONTENT = { title: 'Quillmont Referral', message: `Join me: ${LINK}`, link: LINK };

describe('sharing on web', () => {
  it('copies the link alone to the clipboard', async () => {
    setString.mockResolvedValue(true);
    await expect(shareLink(CONTENT)).resolves.toBe('copied');
    expect(setString).toHaveBeenCalledWith(LINK);
  });

  it('fails with a message when the browser refuses the copy', async () => {
    setString.mockResolvedValue(false);
    await expect(shareLink(CONTENT)).rejects.toThrow(
      'The browser did not allow copying the link to the clipboard',
    );
  });
});
