import type { ToastHostProps, ToastOptions } from '../../src/platform/toast';

export type { ToastHostProps, ToastKind, ToastOptions } from '../../src/platform/toast';

const shown: ToastOptions[] = [];
let hidden = 0;

export function showToast(options: ToastOptions): void {
  shown.push({ ...options });
}

export function hideToast(): void {
  hidden += 1;
}

// The host draws nothing under test; tests read what was shown from `toastFake`.
export function ToastHost(_props: ToastHostProps) {
  return null;
}

export const toastFake = {
  shown: (): readonly ToastOptions[] => shown,
  last: (): ToastOptions | undefined => shown[shown.length - 1],
  hiddenCount: () => hidden,
  reset(): void {
    shown.length = 0;
    hidden = 0;
  },
};
