/*
 * Switches between the voice list and the clone flow according to `creating`, which the parent
 * owns and this component only asks to change. Pressing create first refreshes the statistics, and
 * the flow is requested only when that brings data. A voice made in the flow comes back as a
 * profile, is turned into an option and, in select mode, is chosen at once. Closing the flow's
 * last screen returns to the list.
 */
import { useCallback, useRef, useState } from 'react';

import { createAnalyticsSessionId } from '@/core/analytics/analyticsCore';
import { trackVoiceCreateClick } from '@/core/analytics/voiceTrackers';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showToast } from '@/platform/toast';

import { buildLegacyVoiceOption } from '../pages/character/roleVoice';

import { VoiceCloneFlow } from './VoiceCloneFlow';
import { VoiceLibrary, type VoiceLibraryMode } from './VoiceLibrary';
import type { VoiceOption } from './voiceOption';
import { useVoiceProfiles, useVoiceProfileStats } from './voiceProfileQueries';
import type { VoiceProfile } from './voiceProfileRecords';

export interface VoiceLibrarySettingsProps {
  uid: string;
  appId: string;
  mode: VoiceLibraryMode;
  /** The clone flow shows in place of the list. */
  creating: boolean;
  characterName?: string;
  /** The character's current voice id. */
  selectedVoiceId?: string;
  onCreatingChange: (creating: boolean) => void;
  onSelect?: (option: VoiceOption) => void;
  /** After the learner closed the clone flow's completion. */
  onDone?: () => void;
}

/** The "My voices" page: the account's voices, or the clone flow while a voice is being created. */
export function VoiceLibrarySettings({
  uid,
  appId,
  mode,
  creating,
  characterName,
  selectedVoiceId,
  onCreatingChange,
  onSelect,
  onDone,
}: VoiceLibrarySettingsProps) {
  const { t } = useI18n();
  const list = useVoiceProfiles(uid);
  const stats = useVoiceProfileStats(uid);
  const [checkingCredits, setCheckingCredits] = useState(false);
  // A ref as well as state: the ref changes at once and stops a second press that arrives before
  // React has rendered the disabled button.
  const checking = useRef(false);
  const { refetch: refetchStats } = stats;

  // The click is counted after the guard and before the request, so a failed check still counts
  // but a repeated press does not.
  const startCreating = useCallback(async () => {
    if (checking.current) return;
    trackVoiceCreateClick(createAnalyticsSessionId());
    checking.current = true;
    setCheckingCredits(true);
    try {
      // A failure can arrive in the result or as a rejection, so both ways lead to the same toast
      // and leave the list in place.
      const refreshed = await refetchStats();
      if (refreshed.error || !refreshed.data) {
        showToast({ kind: 'error', title: t('voiceLibrary.loadFailed'), message: t('common.retryLater') });
      } else {
        onCreatingChange(true);
      }
    } catch {
      showToast({ kind: 'error', title: t('voiceLibrary.loadFailed'), message: t('common.retryLater') });
    } finally {
      // Runs on each outcome, so the create row cannot stay locked after an error.
      checking.current = false;
      setCheckingCredits(false);
    }
  }, [onCreatingChange, refetchStats, t]);

  // Does nothing in manage mode. A profile without a title gives an empty one, and a missing
  // preview URL is left out.
  const handleCreated = useCallback(
    (profile: VoiceProfile) => {
      if (mode !== 'select' || !onSelect) return;
      onSelect({
        id: profile.id,
        voiceId: profile.voiceId,
        title: profile.title ?? '',
        ...(profile.previewAudioUrl === undefined ? {} : { previewAudioUrl: profile.previewAudioUrl }),
        kind: 'profile',
      });
    },
    [mode, onSelect],
  );

  const handleDone = useCallback(() => {
    onCreatingChange(false);
    onDone?.();
  }, [onCreatingChange, onDone]);

  // This return must stay below the hooks, as React needs the same hooks in each render.
  if (creating) {
    return (
      <VoiceCloneFlow
        mode={mode}
        uid={uid}
        appId={appId}
        {...(characterName === undefined ? {} : { characterName })}
        onCreated={handleCreated}
        onDone={handleDone}
      />
    );
  }

  // Lets the character's current voice appear even when it is not among the stored profiles. If no
  // option is built, the list is used as it is.
  const legacy =
    mode === 'select'
      ? buildLegacyVoiceOption(selectedVoiceId ?? '', list.voices, t('voiceLibrary.legacyName'))
      : null;
  const voices = legacy ? [legacy, ...list.voices] : list.voices;
  return (
    <VoiceLibrary
      mode={mode}
      voices={voices}
      {...(characterName === undefined ? {} : { characterName })}
      {...(selectedVoiceId === undefined ? {} : { selectedVoiceId })}
      {...(onSelect ? { onSelect } : {})}
      onCreate={() => void startCreating()}
      {...(stats.data ? { availableVoiceCardCount: stats.data.availableCount } : {})}
      checkingCredits={checkingCredits}
      loading={list.loading}
      failed={list.failed}
      onRetry={list.retry}
    />
  );
}
