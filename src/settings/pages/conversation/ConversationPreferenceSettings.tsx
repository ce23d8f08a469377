/*
 * Edits one field of a settings record, the conversation preference, through a multiline text
 * field. Each report to the parent is a copy of the whole record with that field replaced, and no
 * draft is kept here.
 */
import type { Settings } from '@/characters/settingsRecord';
import { useI18n } from '@/i18n/LocalizationProvider';

import { Field } from '../../controls/Field';

/** The longest conversation preference, in characters. */
export const CONVERSATION_PREFERENCE_MAX_LENGTH = 5000;

export interface ConversationPreferenceSettingsProps<Value extends Settings> {
  value: Value;
  onChange: (next: Value) => void;
  /**
   * Optional: when it is left out, the && hands undefined to the field instead of a wrapper that
   * would call a missing function.
   */
  onDraftChange?: (next: Value) => void;
}

/** The learner's own words on how the character should respond, correct and explain. */
export function ConversationPreferenceSettings<Value extends Settings>({
  value,
  onChange,
  onDraftChange,
}: ConversationPreferenceSettingsProps<Value>) {
  const { t } = useI18n();
  return (
    <Field
      label={t('settings.conversationPreference')}
      placeholder={t('settings.conversationPreferenceHint')}
      value={value.conversationPreference}
      multiline
      multilineHeight={120}
      maxLength={CONVERSATION_PREFERENCE_MAX_LENGTH}
      onChange={(conversationPreference) => onChange({ ...value, conversationPreference })}
      onDraftChange={
        onDraftChange && ((conversationPreference) => onDraftChange({ ...value, conversationPreference }))
      }
    />
  );
}
