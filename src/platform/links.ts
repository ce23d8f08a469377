import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Hands an address to the system (browser, store, mail app). */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens a web page in the in-app browser sheet. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
