import type { CustomToastOptions, ToastHostProps, ToastOptions } from '../../src/platform/toast';
import { announceToast } from '../../src/platform/toastAnnouncements';

export type {
  CustomToastOptions,
  ToastAnnouncement,
  ToastHostProps,
  ToastKind,
  ToastOptions,
} from '../../src/platform/toast';
export { subscribeToToastAnnouncements } from '../../src/platform/toastAnnouncements';

const shown: ToastOptions[] = [];
const customShown: CustomToastOptions[] = [];
// Like the presenter, one toast at a time: a later one of either kind replaces it.
let visibleCustom: CustomToastOptions | null = null;
let hidden = 0;

export function showToast(options: ToastOptions): void {
  shown.push({ ...options });
  visibleCustom = null;
  // As the presenter module does: every standard toast is told to the host's live regions.
  announceToast(options.kind, options.title, options.message);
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
export function ToastHost(_props: ToastHostProps) {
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
