/*
 * Records alerts in place of showing them, so that a test can read them and press their buttons.
 * `showAlert` appends to one module-wide list that `alertFake` reads, and alerts stay there until
 * `reset`.
 */
import type { AlertButton } from '../../src/platform/alert';

export type { AlertButton } from '../../src/platform/alert';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const alerts: ShownAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Only missing buttons become a single OK; an empty array stays empty.
  alerts.push({ title, ...(message === undefined ? {} : { message }), buttons: buttons ?? [{ text: 'OK' }] });
}

export const alertFake = {
  shown: (): readonly ShownAlert[] => alerts,
  last: (): ShownAlert | undefined => alerts[alerts.length - 1],
  /** Presses the button labelled `text` of the newest alert, as the learner would. */
  press(text: string): void {
    const alert = alerts[alerts.length - 1];
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No alert button '${text}'`);
    // The alert stays listed after the press.
    button.onPress?.();
  },
  reset(): void {
    // Emptied in place, so an array handed out by `shown` empties too.
    alerts.length = 0;
  },
};
