/*
 * Lays out three groups of learning settings and edits a single settings record held by the
 * parent. Each control gets its field from the record and reports a new value, which goes up in a
 * copy of the record. No state is kept here, so a change shows once the parent passes the new
 * record back.
 */
import { View } from 'react-native';

import { helperLanguages, type Settings } from '@/characters/settingsRecord';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { languageLabel } from '@/i18n/labels';
import { useI18n } from '@/i18n/LocalizationProvider';

import { Choice } from '../../controls/Choice';
import { ChoiceGroup } from '../../controls/ChoiceGroup';
import { sharedStyles } from '../../controls/sharedStyles';
import { SpeechSpeedSettings } from '../speed/SpeechSpeedSettings';

import { LanguageWheelPicker } from './LanguageWheelPicker';

/**
 * Generic in the record type, so a parent whose record has further fields gets them back: the
 * spread copies them along.
 */
export interface LearningSettingsProps<Value extends Settings> {
  value: Value;
  /** Commits the whole record with one field replaced. */
  onChange: (next: Value) => void;
}

/** The learning pair, the auxiliary language and the speech speed. */
export function LearningSettings<Value extends Settings>({ value, onChange }: LearningSettingsProps<Value>) {
  const { t } = useI18n();
  // onChange can run before the learner touches anything: the picker reports a stored pair that is
  // not in its own form, such as 英语 → 英语, as 中文 → 英语 on mounting.
  return (
    <View>
      <WordWrapText style={sharedStyles.sectionLabel}>{t('settings.learningPair')}</WordWrapText>
      <LanguageWheelPicker pair={value.pair} onChange={(pair) => onChange({ ...value, pair })} />
      <View style={sharedStyles.sectionGap}>
        <WordWrapText style={sharedStyles.sectionLabel}>{t('settings.auxiliaryLanguage')}</WordWrapText>
        <WordWrapText style={sharedStyles.help}>{t('settings.auxiliaryHelp')}</WordWrapText>
        <ChoiceGroup label={t('settings.auxiliaryLanguage')}>
          {helperLanguages.map((helper) => (
            <Choice
              key={helper}
              label={languageLabel(helper)}
              active={value.helper === helper}
              onPress={() => onChange({ ...value, helper })}
            />
          ))}
        </ChoiceGroup>
        {value.helper === 'none' ? (
          <WordWrapText style={sharedStyles.note}>{t('settings.auxiliaryDisabledNote')}</WordWrapText>
        ) : null}
      </View>
      <SpeechSpeedSettings value={value.ttsSpeed} onChange={(ttsSpeed) => onChange({ ...value, ttsSpeed })} />
    </View>
  );
}
