import {
  assertSessionGeneration,
  getSessionGeneration,
  StaleSessionError,
} from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';

import { submitAiJob, waitForAiJob } from './aiJobPolling';
import { publishQuota } from './aiQuota';
import { createAiRequestId } from './aiRequestId';
import { KivoAiError } from './kivoAiError';

export type ChatCompletionContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

/** One message of the prompt of an AI completion. */
export interface ChatCompletionMessage {
  role: 'system' | 'user' | 'assistant';
  content: string | ChatCompletionContentPart[];
}

/** What the chat model, the summary and the learning plan ask for. */
export type AiCompletionFeature = 'chat' | 'summary' | 'learning_plan' | (string & {});

export interface AiCompletionJobRequest {
  messages: ChatCompletionMessage[];
  requestId: string;
  feature: AiCompletionFeature;
  botId?: string;
}

export interface AiSpeechRequest {
  /** Trimmed and non-empty; the caller checks. */
  text: string;
  voiceId: string;
  /** Already normalised by the caller. */
  speed: number;
}

interface AiJobSteps<Result> {
  submitPath: string;
  detailsPath: string;
  body: unknown;
  fallbackMessage: string;
  /** The result of a completed job's response, or the error of a response without one. */
  result(response: Record<string, unknown>): Result;
  /** The error that a failure of another kind (a fault of the network layer, say) becomes. */
  unexpectedError(cause: unknown): KivoAiError;
}

async function runAiJob<Result>(generation: number, steps: AiJobSteps<Result>): Promise<Result> {
  try {
    const id = await submitAiJob(steps.submitPath, steps.body, steps.fallbackMessage, generation);
    const response = await waitForAiJob(steps.detailsPath, id, steps.fallbackMessage, generation);
    assertSessionGeneration(generation);
    // The allowance is published before the result is looked at, so an empty result still updates it.
    if (response.quota !== undefined) publishQuota(response.quota);
    return steps.result(response);
  } catch (error) {
    if (error instanceof StaleSessionError || error instanceof KivoAiError) throw error;
    throw steps.unexpectedError(error);
  }
}

/** Runs a completion job; the model's output text. Fails with `KivoAiError` or `StaleSessionError`. */
export async function requestAiCompletion(
  feature: AiCompletionFeature,
  messages: ChatCompletionMessage[],
  label: string,
  options?: { botId?: string },
): Promise<string> {
  const generation = getSessionGeneration();
  const body: AiCompletionJobRequest = { messages, requestId: createAiRequestId(feature), feature };
  if (options?.botId) body.botId = options.botId;
  return runAiJob(generation, {
    submitPath: '/v1/ai-kivo/chat/completions/async',
    detailsPath: '/v1/ai-kivo/chat/completions/details',
    body,
    fallbackMessage: label,
    result(response) {
      const { completion } = response;
      if (typeof completion === 'string' && completion !== '') return completion;
      throw new KivoAiError(translate('textModel.emptyResponse', { label }), 'EMPTY_RESPONSE');
    },
    unexpectedError: (cause) =>
      new KivoAiError(translate('textModel.networkFailed', { label }), 'NETWORK_ERROR', undefined, cause),
  });
}

/** Runs a speech job; the address of the synthesized MP3. Fails with `KivoAiError` or `StaleSessionError`. */
export async function requestAiSpeech({ text, voiceId, speed }: AiSpeechRequest): Promise<string> {
  const generation = getSessionGeneration();
  const fallbackMessage = translate('voice.ttsFailed');
  return runAiJob(generation, {
    submitPath: '/v1/ai-kivo/audio/speech/async',
    detailsPath: '/v1/ai-kivo/audio/speech/details',
    body: { requestId: createAiRequestId('tts'), text, voiceId, speed, format: 'mp3' },
    fallbackMessage,
    result(response) {
      const { audioUrl } = response;
      if (typeof audioUrl === 'string' && audioUrl !== '') return audioUrl;
      throw new KivoAiError(translate('voice.noAudio', { detail: '' }), 'EMPTY_AUDIO');
    },
    unexpectedError: (cause) =>
      new KivoAiError(translate('voice.networkFailed'), 'NETWORK_ERROR', undefined, cause),
  });
}
