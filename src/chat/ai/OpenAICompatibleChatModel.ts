import type { ChatMessage } from '@/chat/chatTypes';
import type { ChatCompletionMessage } from '@/core/ai/aiJobRequests';
import { translate } from '@/i18n/translate';

import { parseAssistantReply, type AssistantReply } from './assistantReply';
import { buildChatCompletionRequest } from './chatCompletionRequest';
import type { ChatGenerationInput } from './chatGenerationInput';
import { getChatPrompt } from './chatPrompt';
import { buildSummaryRequest, mergeSummaryOutput, type MemoryUpdate } from './memorySummary';
import { parseAiOutput } from './parseAiOutput';
import { requestOpenAICompletion } from './requestOpenAICompletion';
import { summaryOutputSchema } from './summaryOutputSchema';

/**
 * The chat session's way to the AI service: reply requests and memory summaries, each one backend
 * AI job with a strictly parsed answer. It holds no state. Failures: `KivoAiError` and
 * `StaleSessionError` of the job client unchanged; an answer that does not match its schema
 * throws a plain error with the text of "textModel.invalidFormat".
 */
export class OpenAICompatibleChatModel {
  async generate(input: ChatGenerationInput): Promise<AssistantReply> {
    const history = input.recentMessages.map(({ role, text }) => ({ role, content: text }));
    const messages = buildChatCompletionRequest(history, getChatPrompt(input));
    const completion = await this.request(messages, input.character.id);
    return parseAssistantReply(
      completion,
      input.languages.auxiliaryLanguage !== null,
      translate('textModel.invalidFormat'),
    );
  }

  request(messages: ChatCompletionMessage[], botId: string): Promise<string> {
    return requestOpenAICompletion('chat', messages, translate('textModel.generation'), { botId });
  }

  async summarize(memory: MemoryUpdate, messages: readonly ChatMessage[]): Promise<MemoryUpdate> {
    const completion = await requestOpenAICompletion(
      'summary',
      buildSummaryRequest(memory, messages),
      translate('textModel.summary'),
    );
    const output = parseAiOutput(completion, summaryOutputSchema, translate('textModel.invalidFormat'));
    return mergeSummaryOutput(memory, output);
  }
}
