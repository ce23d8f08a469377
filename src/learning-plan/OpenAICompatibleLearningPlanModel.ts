import { requestOpenAICompletion } from '@/chat/ai/requestOpenAICompletion';
import type { ChatCompletionMessage } from '@/core/ai/aiJobRequests';
import { translate } from '@/i18n/translate';

import { LEARNING_PLAN_IMAGE_LIMITS } from './learningPlanImageLimits';
import { parsePlan } from './learningPlanParse';
import { buildLearningPlanMessages } from './learningPlanPrompt';
import type { LearningPlan, LearningPlanAnswers } from './learningPlanTypes';
import type { LearningPlanImage } from './prepareLearningPlanImage';
import { uploadLearningPlanImage } from './uploadLearningPlanImage';

/** Makes one week plan from the answers and screenshots through a backend AI job. */
export class OpenAICompatibleLearningPlanModel {
  async generate(answers: LearningPlanAnswers, images: readonly LearningPlanImage[]): Promise<LearningPlan> {
    // All at once; the first failure ends the generation (the others' results are dropped).
    const addresses = await Promise.all(
      images.slice(0, LEARNING_PLAN_IMAGE_LIMITS.maxCount).map((image) => uploadLearningPlanImage(image)),
    );
    const completion = await this.request(buildLearningPlanMessages(answers, addresses));
    return parsePlan(completion, answers);
  }

  request(messages: ChatCompletionMessage[]): Promise<string> {
    return requestOpenAICompletion('learning_plan', messages, translate('textModel.learningPlan'));
  }
}
