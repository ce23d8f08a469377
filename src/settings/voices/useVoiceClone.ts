/*
 * Takes one voice sample from the picker to a saved profile, with a single state value telling the
 * screen what to show. `pickSource` checks and uploads the file, creates a job and hands its id to
 * `watch`, which waits for the preview; `saveProfile` goes on from there. Each picked file or
 * resumed job gets its own abort controller, and code that returns from an await checks it before
 * writing state, so a stopped attempt cannot overwrite a newer one. A ref mirrors the state, which
 * lets the callbacks read it without being rebuilt.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { reviewVoiceProfileTitle } from '@/characters/characterReview';
import { useLatestRef } from '@/chat/voice/useLatestRef';
import { trackVoiceGenerateFailed, trackVoiceGenerateSucceeded } from '@/core/analytics/voiceTrackers';
import { translate } from '@/i18n/translate';
import { pickDocument } from '@/platform/documentPicker';

import { isAbortError, VoiceCloneTerminalError, waitForVoiceCloneJob } from './voiceCloneJobWait';
import { VOICE_PROFILE_TITLE_MAX_LENGTH } from './voiceCloneLimits';
import type { VoiceCloneState } from './voiceCloneState';
import { createVoiceCloneJob, createVoiceProfile } from './voiceProfileApi';
import { isVoiceCloneJobReady, type VoiceCloneJob, type VoiceProfile } from './voiceProfileRecords';
import { voiceQueryKeys } from './voiceQueryKeys';
import {
  uploadVoiceSource,
  validateVoiceSourceAsset,
  validateVoiceSourceDuration,
  type VoiceSourceAsset,
} from './voiceSourceChecks';

export interface VoiceCloneInput {
  /** The signed-in account; selects the voice queries to refresh. */
  uid: string;
  /** The account's upload project id; empty when the profile has none. */
  appId: string;
  /** Hears of a saved profile before the flow shows its completion. */
  onCreated: (profile: VoiceProfile) => void;
}

export interface VoiceCloneController {
  state: VoiceCloneState;
  /**
   * Settles when the whole attempt has ended, not when a file is chosen; failures on the way
   * become the `failed` state.
   */
  pickSource: () => Promise<void>;
  /**
   * Does nothing outside `preview`. A refused title or failed request returns to `preview` with an
   * `error` and the same job, so the user can try again without a new upload.
   */
  saveProfile: (title: string) => Promise<void>;
  /**
   * Resumes polling when the failure kept a job id, and otherwise returns to source selection.
   */
  retry: () => void;
  cancel: () => void;
  /** The same action as `cancel`. */
  restart: () => void;
}

const SAMPLE_TYPES = ['audio/*', 'video/*'];

/**
 * Errors with a blank message, and thrown values that are not errors, get the fallback: `new
 * Error(' ')` would otherwise show an empty line.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

/** The clone flow's state machine: pick, check, upload, clone, preview, save. */
export function useVoiceClone({ uid, appId, onCreated }: VoiceCloneInput): VoiceCloneController {
  const queryClient = useQueryClient();
  const [state, setStateValue] = useState<VoiceCloneState>({ type: 'selectingSource' });
  // Holds the newest state ahead of the render, so a second call in the same tick sees what the
  // first one set.
  const current = useRef<VoiceCloneState>(state);
  const attempt = useRef<AbortController | null>(null);
  const latest = useLatestRef({ uid, appId, onCreated });

  const setState = useCallback((next: VoiceCloneState) => {
    current.current = next;
    setStateValue(next);
  }, []);

  /** Makes a new attempt current and aborts the one before it. */
  const beginAttempt = useCallback((): AbortController => {
    const controller = new AbortController();
    const previous = attempt.current;
    // Replaced before the old one is aborted, so a listener that runs on the abort already finds
    // the new attempt here.
    attempt.current = controller;
    previous?.abort();
    return controller;
  }, []);

  // Polls one job and turns the outcome into a state. Both a fresh upload and a retry come through
  // here, each with its own controller.
  const watch = useCallback(
    async (jobId: string, controller: AbortController) => {
      setState({ type: 'processing', jobId });
      // Remembers that the voice exists, so a later timeout can be shown as a failure of the
      // preview stage and not of the cloning.
      let generated = false;
      const onProgress = (job: VoiceCloneJob) => {
        if (job.voiceId) {
          generated = true;
          trackVoiceGenerateSucceeded(job.voiceId);
        } else if (job.error?.stage === 'clone') {
          trackVoiceGenerateFailed(job.error.message ?? '');
        }
      };
      try {
        const job = await waitForVoiceCloneJob(jobId, controller.signal, onProgress);
        if (!controller.signal.aborted) setState({ type: 'preview', job });
      } catch (error) {
        if (controller.signal.aborted) return;
        // The job itself has failed, so polling it again would not help: the state gets no `jobId`
        // and is not retryable.
        if (error instanceof VoiceCloneTerminalError) {
          const stage = error.job.error?.stage;
          setState({ type: 'failed', message: error.message, retryable: false, ...(stage ? { stage } : {}) });
          return;
        }
        // Other errors, such as a passed deadline, say nothing final about the job. Keeping its id
        // lets a retry go on polling instead of uploading the sample again.
        setState({
          type: 'failed',
          message: messageOf(error, translate('voiceClone.statusFailed')),
          retryable: true,
          jobId,
          ...(generated ? { stage: 'preview' } : {}),
        });
      }
    },
    [setState],
  );

  const pickSource = useCallback(async () => {
    // Stays null until a file is chosen, so the catch below can tell a picker failure, which is
    // shown, from the failure of an aborted attempt, which is dropped.
    let controller: AbortController | null = null;
    try {
      const picked = await pickDocument({ types: SAMPLE_TYPES, copyToCacheDirectory: true });
      const file = picked.canceled ? undefined : picked.assets[0];
      if (!file) return;
      const asset: VoiceSourceAsset = {
        uri: file.uri,
        name: file.name,
        ...(file.mimeType === undefined ? {} : { mimeType: file.mimeType }),
        ...(file.size === undefined ? {} : { size: file.size }),
      };
      // Begun only once there is a file, so closing the picker leaves the earlier attempt and its
      // state untouched.
      const own = beginAttempt();
      controller = own;
      setState({ type: 'validating', asset });
      validateVoiceSourceAsset(asset);
      await validateVoiceSourceDuration(asset.uri);
      if (own.signal.aborted) return;
      setState({ type: 'uploading', asset });
      const uploaded = await uploadVoiceSource(asset, latest.current.appId, own.signal);
      const job = await createVoiceCloneJob(uploaded);
      // The create call takes no signal, so a cancel during it is noticed only here.
      if (own.signal.aborted) return;
      if (!job.id) throw new Error(translate('voiceClone.createFailed'));
      // A job that is ready in the first answer goes straight to the preview without a poll.
      if (isVoiceCloneJobReady(job)) {
        setState({ type: 'preview', job });
        return;
      }
      await watch(job.id, own);
    } catch (error) {
      // Whoever aborted the attempt has already chosen the next state, so nothing is written,
      // whatever kind of error the abort led to.
      if (isAbortError(error) || controller?.signal.aborted) return;
      setState({
        type: 'failed',
        message: messageOf(error, translate('voiceClone.createFailed')),
        retryable: true,
      });
    }
  }, [beginAttempt, latest, setState, watch]);

  const saveProfile = useCallback(
    async (title: string) => {
      // Read from the ref and not from the rendered state: a second press finds `saving` at once
      // and returns, so it cannot create a second profile.
      const shown = current.current;
      if (shown.type !== 'preview') return;
      const { job } = shown;
      const trimmed = title.trim();
      if (trimmed === '') {
        setState({ type: 'preview', job, error: translate('voiceClone.nameRequired') });
        return;
      }
      // Measured after trimming and in UTF-16 code units, so outer spaces are free and many emoji
      // count as two.
      if (trimmed.length > VOICE_PROFILE_TITLE_MAX_LENGTH) {
        setState({
          type: 'preview',
          job,
          error: translate('voiceClone.nameTooLong', { max: VOICE_PROFILE_TITLE_MAX_LENGTH }),
        });
        return;
      }
      setState({ type: 'saving', job, title: trimmed });
      let profile: VoiceProfile;
      try {
        // The review comes before the create call, so a refused title leaves no profile behind.
        if (!(await reviewVoiceProfileTitle(trimmed))) {
          setState({ type: 'preview', job, error: translate('voiceClone.nameRejected') });
          return;
        }
        profile = await createVoiceProfile(job.id, trimmed);
      } catch (error) {
        setState({ type: 'preview', job, error: messageOf(error, translate('voiceClone.saveFailed')) });
        return;
      }
      // The profile exists and the save was charged: from here on the flow completes. A list
      // whose refresh fails stays invalidated, so the next screen that reads it loads it again.
      const { uid: account, onCreated: created } = latest.current;
      // The refetch of a list on screen is awaited here, so `saving` lasts until that refresh has
      // settled.
      try {
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: voiceQueryKeys.profiles(account) }),
          queryClient.invalidateQueries({ queryKey: voiceQueryKeys.stats(account) }),
        ]);
      } catch {
        // Left for the next read, as above.
      }
      created(profile);
      setState({ type: 'completed', profile });
    },
    [latest, queryClient, setState],
  );

  const retry = useCallback(() => {
    const shown = current.current;
    if (shown.type === 'failed' && shown.jobId) {
      void watch(shown.jobId, beginAttempt());
      return;
    }
    setState({ type: 'selectingSource' });
  }, [beginAttempt, setState, watch]);

  // Aborted code paths write no state, so the selection set here stays.
  const cancel = useCallback(() => {
    attempt.current?.abort();
    setState({ type: 'selectingSource' });
  }, [setState]);

  // Leaving the flow aborts its attempt; a save that runs goes on to its end.
  useEffect(() => () => attempt.current?.abort(), []);

  return { state, pickSource, saveProfile, retry, cancel, restart: cancel };
}
