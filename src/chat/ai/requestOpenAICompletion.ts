import {
  requestAiCompletion,
  type AiCompletionFeature,
  type ChatCompletionMessage,
} from '@/core/ai/aiJobRequests';

/**
 * The one completion call of the chat model, the summary and the learning plan: one backend AI
 * job, with no retry, parsing or error mapping of its own. Fails with `KivoAiError` or
 * `StaleSessionError` as the job client throws them.
 */
export function requestOpenAICompletion(
  feature: AiCompletionFeature,
  messages: ChatCompletionMessage[],
  label: string,
  options?: { botId?: string },
): Promise<string> {
  return requestAiCompletion(feature, messages, label, options);
}
