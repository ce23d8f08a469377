/*
 * Tracks whether the splash screen is showing and which calls were made, with steering to delay or
 * fail them.
 */
import { Steering } from './steering';

type Operation = 'preventAutoHide' | 'hide';

const steering = new Steering<Operation>();
const calls: Operation[] = [];
let visible = true;

export async function preventSplashScreenAutoHide(): Promise<void> {
  calls.push('preventAutoHide');
  await steering.apply('preventAutoHide');
}

export async function hideSplashScreen(): Promise<void> {
  // Noted before the steering step, so a failed hide appears in `calls` while `visible` stays
  // true.
  calls.push('hide');
  await steering.apply('hide');
  visible = false;
}

export const splashScreenFake = {
  failNext: (operation: Operation, error?: Error) => steering.failNext(operation, error),
  isVisible: () => visible,
  calls: (): readonly Operation[] => calls,
  reset(): void {
    steering.reset();
    calls.length = 0;
    visible = true;
  },
};
