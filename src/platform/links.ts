import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { isOpenableLink, RefusedLinkError, type LinkHost } from './linkSchemes';

export { isStoreLink, RefusedLinkError } from './linkSchemes';

function deviceHost(): LinkHost {
  return Platform.OS === 'web' ? 'web' : 'phone';
}

/**
 * Every address handed to the system passes here. Addresses come from outside the app
 * (remote configuration, the backend, web pages), so only web pages and, on a phone, the
 * app stores are opened; anything else (`javascript:`, `data:`, `file:`, other apps'
 * schemes) is refused with a warning and a RefusedLinkError.
 */
function openableOrRefuse(url: string, host: LinkHost): string {
  if (isOpenableLink(url, host)) return url.trim();
  const refusal = new RefusedLinkError(url);
  console.warn(`[links] ${refusal.message}`);
  throw refusal;
}

/** Hands a web or store address to the system (browser, store app). */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(openableOrRefuse(url, deviceHost()));
}

export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isOpenableLink(url, deviceHost())) return false;
  return Linking.canOpenURL(url.trim());
}

/** Opens a web page in the in-app browser sheet. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(openableOrRefuse(url, 'web'));
}
