import { Platform } from 'react-native';

import { isOpenableLink, RefusedLinkError, type LinkHost } from '../../src/platform/linkSchemes';

import { Steering } from './steering';

export { isStoreLink, RefusedLinkError } from '../../src/platform/linkSchemes';

type Operation = 'openExternalUrl' | 'openInAppBrowser';

const opened: { url: string; via: Operation }[] = [];
// Scheme names only, as the real module reports them.
const refused: { scheme: string; via: Operation }[] = [];
const steering = new Steering<Operation>();
let openable = (_url: string) => true;
let hostOverride: LinkHost | null = null;

function host(): LinkHost {
  return hostOverride ?? (Platform.OS === 'web' ? 'web' : 'phone');
}

// The same scheme check as the real module: a refused address is never recorded as opened.
function openableOrRefuse(url: string, via: Operation, on: LinkHost): string {
  if (isOpenableLink(url, on)) return url.trim();
  const refusal = new RefusedLinkError(url);
  refused.push({ scheme: refusal.scheme, via });
  throw refusal;
}

export async function openExternalUrl(url: string): Promise<void> {
  const target = openableOrRefuse(url, 'openExternalUrl', host());
  await steering.apply('openExternalUrl');
  opened.push({ url: target, via: 'openExternalUrl' });
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return isOpenableLink(url, host()) && openable(url);
}

export async function openInAppBrowser(url: string): Promise<void> {
  const target = openableOrRefuse(url, 'openInAppBrowser', 'web');
  await steering.apply('openInAppBrowser');
  opened.push({ url: target, via: 'openInAppBrowser' });
}

export const linksFake = {
  opened: (): readonly { url: string; via: Operation }[] => opened,
  /** The addresses refused for their scheme, by scheme. */
  refused: (): readonly { scheme: string; via: Operation }[] => refused,
  failNext: (operation: Operation, error?: Error) => steering.failNext(operation, error),
  setCanOpen(predicate: (url: string) => boolean): void {
    openable = predicate;
  },
  /** Opens links as the browser build ("web") or a phone does; by default as the test platform. */
  setHost(next: LinkHost | null): void {
    hostOverride = next;
  },
  reset(): void {
    opened.length = 0;
    refused.length = 0;
    steering.reset();
    openable = () => true;
    hostOverride = null;
  },
};
