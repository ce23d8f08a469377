import { Steering } from './steering';

type Operation = 'openExternalUrl' | 'openInAppBrowser';

const opened: { url: string; via: Operation }[] = [];
const steering = new Steering<Operation>();
let openable = (_url: string) => true;

export async function openExternalUrl(url: string): Promise<void> {
  await steering.apply('openExternalUrl');
  opened.push({ url, via: 'openExternalUrl' });
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return openable(url);
}

export async function openInAppBrowser(url: string): Promise<void> {
  await steering.apply('openInAppBrowser');
  opened.push({ url, via: 'openInAppBrowser' });
}

export const linksFake = {
  opened: (): readonly { url: string; via: Operation }[] => opened,
  failNext: (operation: Operation, error?: Error) => steering.failNext(operation, error),
  setCanOpen(predicate: (url: string) => boolean): void {
    openable = predicate;
  },
  reset(): void {
    opened.length = 0;
    steering.reset();
    openable = () => true;
  },
};
