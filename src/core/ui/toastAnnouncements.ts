import type { ToastKind } from '@/platform/toast';

/** What the last toast said, for the live regions of the toast host; `id` grows with every toast. */
export interface ToastAnnouncement {
  id: number;
  kind: ToastKind;
  text: string;
}

let lastId = 0;
const listeners = new Set<(announcement: ToastAnnouncement) => void>();

/** Tells every listener a standard toast's title and message (a custom toast draws its own alert). */
export function announceToast(kind: ToastKind, title: string, message?: string): void {
  lastId += 1;
  const announcement = { id: lastId, kind, text: message ? `${title}. ${message}` : title };
  for (const listener of [...listeners]) listener(announcement);
}

/** Hears every toast shown from now on; returns the function that stops listening. */
export function subscribeToToastAnnouncements(
  listener: (announcement: ToastAnnouncement) => void,
): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
