import { translate } from '@/i18n/translate';
import { showAlert } from '@/platform/alert';

/** Asks before unsaved changes are thrown away; `onDiscard` runs only when the learner agrees. */
export function confirmDiscardChanges(onDiscard: () => void): void {
  showAlert(translate('settings.unsavedTitle'), translate('settings.unsavedBody'), [
    { text: translate('common.cancel'), style: 'cancel' },
    { text: translate('settings.discardChanges'), style: 'destructive', onPress: onDiscard },
  ]);
}
