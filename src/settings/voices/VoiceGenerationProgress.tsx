/*
 * Picks the icon or spinner and the texts for a working stage and hands them to the shared status
 * screen, adding a Cancel button only when the caller gives a callback.
 */
import { ActivityIndicator } from 'react-native';

import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n/LocalizationProvider';

import { VoiceCloneStatusScreen } from './VoiceCloneStatusScreen';
import { VoiceTextButton } from './VoiceTextButton';

export type VoiceGenerationStage = 'validating' | 'uploading' | 'processing';

/**
 * `as const` keeps the keys as literal types instead of plain strings. A new stage needs an entry
 * here, or the lookup by `stage` no longer compiles.
 */
const TEXTS = {
  validating: { title: 'voiceClone.validatingTitle', text: 'voiceClone.validatingText' },
  uploading: { title: 'voiceClone.uploadingTitle', text: 'voiceClone.uploadingText' },
  processing: { title: 'voiceClone.processingTitle', text: 'voiceClone.processingText' },
} as const;

export interface VoiceGenerationProgressProps {
  stage: VoiceGenerationStage;
  /** With it, a Cancel button calls it. */
  onAction?: () => void;
}

/** The working screens: checking, uploading and creating the voice. */
export function VoiceGenerationProgress({ stage, onAction }: VoiceGenerationProgressProps) {
  const { t } = useI18n();
  // Validating shows a document icon; the other two stages fill `badge` with a spinner, which
  // takes the icon's place.
  return (
    <VoiceCloneStatusScreen
      {...(stage === 'validating'
        ? { icon: 'document-text-outline' as const }
        : { badge: <ActivityIndicator color={colors.yellow} /> })}
      title={t(TEXTS[stage].title)}
      text={t(TEXTS[stage].text)}
    >
      {onAction ? <VoiceTextButton label={t('common.cancel')} onPress={onAction} /> : null}
    </VoiceCloneStatusScreen>
  );
}
