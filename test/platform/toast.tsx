import type {
  CustomToastOptions,
  ToastAnnouncement,
  ToastHostProps,
  ToastKind,
  ToastOptions,
} from '../../src/platform/toast';

export type {
  CustomToastOptions,
  ToastAnnouncement,
  ToastHostProps,
  ToastKind,
  ToastOptions,
} from '../../src/platform/toast';

const shown: ToastOptions[] = [];
const customShown: CustomToastOptions[] = [];
// Like the presenter, one toast at a time: a later one of either kind replaces it.
let visibleCustom: CustomToastOptions | null = null;
let hidden = 0;
let announcementId = 0;
const announcementListeners = new Set<(announcement: ToastAnnouncement) => void>();

// As the presenter module does: every standard toast is told to the host's live regions (a custom
// toast draws its own alert).
function announce(kind: ToastKind, text: string): void {
  announcementId += 1;
  const announcement = { id: announcementId, kind, text };
  for (const listener of [...announcementListeners]) listener(announcement);
}

export function subscribeToToastAnnouncements(
  listener: (announcement: ToastAnnouncement) => void,
): () => void {
  announcementListeners.add(listener);
  return () => {
    announcementListeners.delete(listener);
  };
}

export function showToast(options: ToastOptions): void {
  shown.push({ ...options });
  visibleCustom = null;
  announce(options.kind, options.message ? `${options.title}. ${options.message}` : options.title);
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
