import { useEffect } from 'react';

import type {
  CustomToastOptions,
  ToastHostProps,
  ToastOptions,
  ToastShownListener,
} from '../../src/platform/toast';

export type {
  CustomToastOptions,
  ToastHostProps,
  ToastKind,
  ToastOptions,
  ToastShownListener,
} from '../../src/platform/toast';

const shown: ToastOptions[] = [];
const customShown: CustomToastOptions[] = [];
// Like the presenter, one toast at a time: a later one of either kind replaces it.
let visibleCustom: CustomToastOptions | null = null;
let hidden = 0;
// The mounted host's listener, if it was given one.
let toastShown: ToastShownListener | null = null;

export function showToast(options: ToastOptions): void {
  shown.push({ ...options });
  visibleCustom = null;
  // As the presenter module does: every standard toast is told to the mounted host's listener.
  toastShown?.(options.kind, options.title, options.message);
}

export function hideToast(): void {
  hidden += 1;
  visibleCustom = null;
}

export function showCustomToast(options: CustomToastOptions): void {
  customShown.push(options);
  visibleCustom = options;
}

export function hideCustomToast(id: string): void {
  if (visibleCustom?.id !== id) return;
  hidden += 1;
  visibleCustom = null;
}

// The host draws nothing under test; tests read what was shown from `toastFake`.
export function ToastHost({ onToastShown }: ToastHostProps) {
  useEffect(() => {
    if (!onToastShown) return;
    toastShown = onToastShown;
    return () => {
      if (toastShown === onToastShown) toastShown = null;
    };
  }, [onToastShown]);
  return null;
}

export const toastFake = {
  shown: (): readonly ToastOptions[] => shown,
  last: (): ToastOptions | undefined => shown[shown.length - 1],
  hiddenCount: () => hidden,
  /** Every custom toast asked for, oldest first. */
  customShown: (): readonly CustomToastOptions[] => customShown,
  /** The custom toast on screen, if any; render its `render()` to look inside. */
  visibleCustom: (): CustomToastOptions | null => visibleCustom,
  /** The learner swipes the toast away, or its time runs out. */
  dismiss(): void {
    visibleCustom = null;
  },
  reset(): void {
    shown.length = 0;
    customShown.length = 0;
    visibleCustom = null;
    hidden = 0;
  },
};
