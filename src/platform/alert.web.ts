/*
 * Shows a message in the browser's blocking dialogs and runs the chosen button's handler: `alert`
 * for at most one button, `confirm` for more.
 */
import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

// react-native-web has no Alert; the browser's own dialogs stand in for it.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const actions = buttons ?? [];
  if (actions.length <= 1) {
    window.alert(text);
    actions[0]?.onPress?.();
    return;
  }
  const cancel = actions.find((button) => button.style === 'cancel');
  // For Cancel and Delete, in either order, OK runs Delete.
  const confirm = actions.find((button) => button !== cancel) ?? actions[0];
  if (window.confirm(text)) confirm?.onPress?.();
  else cancel?.onPress?.();
}
