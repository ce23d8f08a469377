/*
 * Checks which addresses the links module passes on to the system or the in-app browser, and how
 * it refuses the rest. Both Expo modules are mocked, so nothing really opens and the calls they
 * receive are the evidence. Each test first picks a platform through one helper, and the hooks
 * silence the console warning and undo the changes afterwards.
 */
import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import * as links from './links';

jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/** The links module as on a phone or in the browser build. */
function linksOn(os: 'ios' | 'web') {
  // The links module reads `Platform.OS` on each call, so replacing the property is enough and no
  // fresh import is needed. Anything but "web" counts as a phone there, so "ios" covers phones in
  // general.
  jest.replaceProperty(Platform, 'OS', os);
  return { links, openURL: jest.mocked(openURL), openBrowserAsync: jest.mocked(openBrowserAsync) };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back the console and the replaced `Platform.OS`; the next line clears the recorded calls
  // so that they don't leak into another test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('addresses from outside the app are opened only for the schemes the app means to open', () => {
  // The second column is the scheme to be reported. Outer spaces are trimmed and case is lowered,
  // but a tab or line break inside the address makes it "(none)".
  test.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['  JavaScript:alert(1)', 'javascript:'],
    ['java\tscript:alert(1)', '(none)'],
    ['java\nscript:alert(1)', '(none)'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['vbscript:msgbox(1)', 'vbscript:'],
    ['file:///etc/passwd', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['//evil.example/path', '(none)'],
    ['', '(none)'],
  ])('%j is refused and reported on a phone and in the browser', async (url, scheme) => {
    for (const os of ['ios', 'web'] as const) {
      // Both platforms run within one test, where `afterEach` doesn't step in; without clearing,
      // the warning from the phone round could satisfy the browser round.
      warn.mockClear();
      jest.clearAllMocks();
      const { links, openURL, openBrowserAsync } = linksOn(os);
      await expect(links.openExternalUrl(url)).rejects.toMatchObject({ name: 'RefusedLinkError', scheme });
      await expect(links.openInAppBrowser(url)).rejects.toBeInstanceOf(links.RefusedLinkError);
      expect(await links.canOpenUrl(url)).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      expect(openBrowserAsync).not.toHaveBeenCalled();
      // The report names the scheme only: the address may carry tokens.
      expect(warn).toHaveBeenCalledWith(`[links] Refused to open an address with the scheme ${scheme}`);
    }
  });

  test.each([
    ['ios', 'https://apps.example.com/kivo', true],
    ['ios', ' http://help.example.com/a ', true],
    ['ios', 'market://details?id=app.kivo', true],
    ['ios', 'itms-apps://apps.apple.com/app/id1', true],
    ['web', 'https://apps.example.com/kivo', true],
    ['web', 'market://details?id=app.kivo', false],
    ['web', 'itms-apps://apps.apple.com/app/id1', false],
  ] as const)('on %s, %j opens: %s', async (os, url, opens) => {
    const { links, openURL } = linksOn(os);
    const opening = links.openExternalUrl(url);
    if (opens) {
      await opening;
      // The address with spaces around it must arrive trimmed.
      expect(openURL).toHaveBeenCalledWith(url.trim());
    } else {
      // A refusal arrives as a rejected promise, not a synchronous throw, because the function is
      // async.
      await expect(opening).rejects.toBeInstanceOf(links.RefusedLinkError);
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  test('the in-app browser sheet takes web pages only, also on a phone', async () => {
    const { links, openBrowserAsync } = linksOn('ios');
    await links.openInAppBrowser('https://help.example.com');
    await expect(links.openInAppBrowser('market://details?id=app.kivo')).rejects.toBeInstanceOf(
      links.RefusedLinkError,
    );
    // Comparing the full call list also proves that the store address never reached the sheet.
    expect(openBrowserAsync.mock.calls).toEqual([['https://help.example.com']]);
  });
});
