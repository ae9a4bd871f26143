import * as WebBrowser from 'expo-web-browser';

import { openWebAddress } from '@/platform/openWebAddress';
import { isWebAddress, NotAWebAddressError } from '@/platform/webAddress';

import { describeOn } from '../support/platforms';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

describe('isWebAddress', () => {
  it.each([
    ['https://meet.example.org/room/1', true],
    ['http://127.0.0.1:3000/rooms/7', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['  https://example.org/padded  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' \tjavascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://example.org/file', false],
    ['meeting-room', false],
    ['//example.org/protocol-relative', false],
    ['https://', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  it.each([[null], [undefined], [42], [{ href: 'https://example.org' }]])(
    'refuses the non-text %j',
    (value) => {
      expect(isWebAddress(value)).toBe(false);
    },
  );
});

describeOn('android')('openWebAddress on the device', () => {
  beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());

  it('opens a web address in the in-app browser', async () => {
    await openWebAddress('https://meet.example.org/room/1');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://meet.example.org/room/1');
  });

  it('refuses another scheme before anything opens', async () => {
    await expect(openWebAddress('javascript:alert(1)')).rejects.toBeInstanceOf(NotAWebAddressError);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });
});

describeOn('web')('openWebAddress in the browser', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => open.mockRestore());

  it('opens a web address in a new tab that has no handle on the app', async () => {
    await openWebAddress('https://meet.example.org/room/1');
    expect(open).toHaveBeenCalledWith(
      'https://meet.example.org/room/1',
      '_blank',
      'noopener,noreferrer',
    );
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('refuses another scheme before anything opens', async () => {
    await expect(openWebAddress('javascript:alert(1)')).rejects.toBeInstanceOf(NotAWebAddressError);
    expect(open).not.toHaveBeenCalled();
  });
});
