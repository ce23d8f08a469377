/*
 * Shows one screen of the voice creation process at a time, chosen from the state that
 * `useVoiceClone` holds, with a step bar above it. The hook owns the work and the state changes;
 * the screens get callbacks that lead back into it. The finished profile leaves through
 * `onCreated`, handed to the hook, while `onDone` fires only from the button on the completion
 * screen. A failure is also reported to analytics when its stage counts as an upload failure.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { trackVoiceUploadFailed } from '@/core/analytics/voiceTrackers';
import { Button } from '@/core/ui/Button';
import { useI18n } from '@/i18n/LocalizationProvider';

import { useVoiceClone } from './useVoiceClone';
import type { VoiceCloneState } from './voiceCloneState';
import { VoiceCloneStatusScreen } from './VoiceCloneStatusScreen';
import { VoiceCloneStepBar } from './VoiceCloneStepBar';
import { VoiceGenerationProgress } from './VoiceGenerationProgress';
import type { VoiceLibraryMode } from './VoiceLibrary';
import { VoicePreviewEditor } from './VoicePreviewEditor';
import type { VoiceProfile } from './voiceProfileRecords';
import { VoiceSourcePicker } from './VoiceSourcePicker';
import { VoiceTextButton } from './VoiceTextButton';

export interface VoiceCloneFlowProps {
  mode: VoiceLibraryMode;
  uid: string;
  appId: string;
  characterName?: string;
  onCreated: (profile: VoiceProfile) => void;
  onDone: () => void;
}

/**
 * Several states share a step: a voice moves 1, 2, 3, 4 while passing through more states than
 * that. A failure shows step 2 whatever its stage. The `Record` type makes the compiler ask for a
 * number when a state is added.
 */
const STEP: Record<VoiceCloneState['type'], number> = {
  selectingSource: 1,
  validating: 2,
  uploading: 2,
  processing: 2,
  failed: 2,
  preview: 3,
  saving: 3,
  completed: 4,
};

/** Failures before the clone service took the sample (or with no stage) count as upload failures. */
const UPLOAD_STAGES: ReadonlySet<string | undefined> = new Set([undefined, 'upload', 'transcode']);

/** Creating a voice from a sample: the step bar above the screen of the current state. */
export function VoiceCloneFlow({ mode, uid, appId, characterName, onCreated, onDone }: VoiceCloneFlowProps) {
  const { t } = useI18n();
  const clone = useVoiceClone({ uid, appId, onCreated });
  const { state } = clone;

  // Keyed on the state object, so a re-render with the same failure is not counted twice, while a
  // retry that fails with a new state object is counted again.
  useEffect(() => {
    if (state.type === 'failed' && UPLOAD_STAGES.has(state.stage)) trackVoiceUploadFailed(state.message);
  }, [state]);

  let screen;
  switch (state.type) {
    case 'selectingSource':
      screen = <VoiceSourcePicker onUpload={() => void clone.pickSource()} />;
      break;
    case 'validating':
    case 'uploading':
      screen = <VoiceGenerationProgress stage={state.type} onAction={clone.cancel} />;
      break;
    // No `onAction` is passed here, so the Cancel button of the two earlier stages disappears once
    // processing begins.
    case 'processing':
      screen = <VoiceGenerationProgress stage="processing" />;
      break;
    // Both states render the same component in the same place, so React keeps it mounted and the
    // typed name survives the change to saving and back. Only the preview state can carry an
    // error.
    case 'preview':
    case 'saving':
      screen = (
        <VoicePreviewEditor
          job={state.job}
          mode={mode}
          {...(characterName === undefined ? {} : { characterName })}
          saving={state.type === 'saving'}
          {...(state.type === 'preview' && state.error ? { error: state.error } : {})}
          onSave={(title) => void clone.saveProfile(title)}
          onRestart={clone.restart}
        />
      );
      break;
    // Retry is offered only for a retryable failure; starting over is offered for each one.
    case 'failed':
      screen = (
        <VoiceCloneStatusScreen icon="alert" title={t('voiceClone.failedTitle')} text={state.message}>
          {state.retryable ? <Button label={t('voiceClone.retry')} onPress={clone.retry} /> : null}
          <VoiceTextButton label={t('voiceClone.restart')} onPress={clone.restart} />
        </VoiceCloneStatusScreen>
      );
      break;
    case 'completed':
      screen = (
        <VoiceCloneStatusScreen
          icon="checkmark"
          title={t(mode === 'select' ? 'voiceClone.selectedTitle' : 'voiceClone.createdTitle')}
          text={
            mode === 'select'
              ? t('voiceClone.selectedText', { name: characterName ?? '' })
              : t('voiceClone.createdText')
          }
        >
          <Button label={t('common.done')} onPress={onDone} />
        </VoiceCloneStatusScreen>
      );
      break;
  }

  return (
    <View>
      <VoiceCloneStepBar current={STEP[state.type]} />
      {screen}
    </View>
  );
}
