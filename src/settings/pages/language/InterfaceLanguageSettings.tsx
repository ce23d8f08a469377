/*
 * Holds a pending language choice apart from the locale in force and applies it when the learner
 * confirms. Pressing an option moves the selection and nothing else. Confirming an unchanged
 * selection goes back to the caller; another one sets the locale and then reloads the app, with
 * the button disabled meanwhile.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { WordWrapText } from '@/core/ui/WordWrapText';
import { interfaceLanguageOptions, type InterfaceLocale } from '@/i18n/locales';
import { useI18n } from '@/i18n/LocalizationProvider';
import { reloadApp } from '@/platform/appReload';
import { showToast } from '@/platform/toast';

import { Choice } from '../../controls/Choice';
import { ChoiceGroup } from '../../controls/ChoiceGroup';
import { SaveButton } from '../../controls/SaveButton';
import { sharedStyles } from '../../controls/sharedStyles';

export interface InterfaceLanguageSettingsProps {
  /** Confirming the language already in force. */
  onUnchanged: () => void;
}

/** Picks the interface language; confirming stores it and restarts the app in it. */
export function InterfaceLanguageSettings({ onUnchanged }: InterfaceLanguageSettingsProps) {
  const { t, locale, setLocale } = useI18n();
  const [selected, setSelected] = useState<InterfaceLocale>(locale);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (busy) return;
    if (selected === locale) {
      onUnchanged();
      return;
    }
    setBusy(true);
    try {
      // Awaited before the reload, so a failure to set the locale skips the reload and goes
      // straight to the toast.
      await setLocale(selected);
      await reloadApp();
    } catch {
      showToast({ kind: 'error', title: t('common.retryLater') });
      // Reset on failure alone: after a successful reload call the button stays disabled until the
      // app restarts.
      setBusy(false);
    }
  };

  return (
    <View>
      <WordWrapText style={sharedStyles.sectionLabel}>{t('interfaceLanguage.select')}</WordWrapText>
      <ChoiceGroup label={t('interfaceLanguage.select')}>
        {interfaceLanguageOptions.map((option) => (
          <Choice
            key={option.code}
            label={option.label}
            active={option.code === selected}
            onPress={() => setSelected(option.code)}
          />
        ))}
      </ChoiceGroup>
      <SaveButton label={t('common.confirm')} disabled={busy} onPress={() => void confirm()} />
    </View>
  );
}
