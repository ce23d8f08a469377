/*
 * Turns the questionnaire answers and screenshot addresses into the two messages of a chat request
 * for a one-week plan. The system message holds the rules, an example of the wanted JSON and a
 * closing reminder; the user message holds the answers as JSON, followed by the pictures if there
 * are some. The interface locale decides the language the model is asked to write in. The example
 * uses the field names that parsePlan reads from the answer, so the two must change together.
 */
import type { ChatCompletionContentPart, ChatCompletionMessage } from '@/core/ai/aiJobRequests';
import { normalizeLocale, type InterfaceLocale } from '@/i18n/locales';
import { i18n } from '@/i18n/translate';

import type { LearningPlanAnswers } from './learningPlanTypes';

/** The most screenshots one request carries. */
export const LEARNING_PLAN_MAX_IMAGE_ADDRESSES = 3;

/**
 * Names are in English because they are placed inside an English rule, such as "Use Korean for all
 * UI-facing text". The Record type makes a new interface locale without an entry a compile error.
 */
const PROMPT_LANGUAGES: Readonly<Record<InterfaceLocale, string>> = {
  en: 'English',
  'zh-Hans': 'Simplified Chinese',
  'zh-Hant': 'Traditional Chinese',
  ko: 'Korean',
};

/** The language the plan's texts are asked for in, by interface locale. */
export function learningPlanPromptLanguage(locale: InterfaceLocale): string {
  return PROMPT_LANGUAGES[locale];
}

const EXAMPLE_PLAN = {
  title: 'plan name',
  overall: 'overall plan',
  phases: [{ title: 'phase name', description: 'description' }],
  tasks: [{ dayIndex: 1, title: 'task title', detail: 'short optional note', estimatedMinutes: 30 }],
};

export const LEARNING_PLAN_FINAL_INSTRUCTION = 'Remember: return valid JSON.';

/**
 * The day rules are requests to the model, not guarantees: ensureWeekTasks later fills the days
 * that come back without a task.
 */
export function learningPlanSystemPrompt(language: string): string {
  return [
    'You create practical study plans for a language-learning app. Return JSON only.',
    '',
    'The plan is an auxiliary planning tool, not real teaching content.',
    'Keep it simple, realistic, editable, and low-pressure.',
    'Generate ONE WEEK only. The app will save this week and show the correct day by date.',
    '',
    'Rules:',
    "- Respect the learner's goal, this week's target, schedule, focus, and pasted material.",
    '- If images are attached, infer only broad course/table-of-contents information from them. Do not invent precise chapters if unreadable.',
    '- Create a concise weekly overview and 2-4 weekly focus sections.',
    '- Create day-indexed tasks for dayIndex 1 through 7 only. Never return dayIndex greater than 7.',
    '- Each study day MUST have 1-4 tasks. Prefer 2-3 tasks for normal days. If the learner says they cannot study on a day, give a tiny review/rest task.',
    '- Do not overload a day. Prefer 2-3 tasks for short sessions and 3-4 tasks for longer sessions.',
    `- Use ${language} for all UI-facing text.`,
    '',
    'Return this exact JSON shape:',
    JSON.stringify(EXAMPLE_PLAN),
  ].join('\n');
}

/**
 * JSON.stringify escapes quotes and line breaks, so pasted material of several lines stays inside
 * its own string value.
 */
export function learningPlanUserText(answers: LearningPlanAnswers): string {
  const information = {
    kind: answers.kind ?? null,
    goal: answers.goal,
    duration: answers.duration,
    schedule: answers.schedule,
    focus: answers.focus,
    pastedMaterial: answers.material,
    requestedPlanName: answers.name,
  };
  return `Create the learning-plan JSON from this information: ${JSON.stringify(information)}`;
}

/** The system and user messages of a plan request, with up to three screenshot addresses. */
export function buildLearningPlanMessages(
  answers: LearningPlanAnswers,
  imageAddresses: readonly string[],
): ChatCompletionMessage[] {
  const language = learningPlanPromptLanguage(normalizeLocale(i18n.locale));
  const text = learningPlanUserText(answers);
  // Addresses past the third are dropped without an error.
  const addresses = imageAddresses.slice(0, LEARNING_PLAN_MAX_IMAGE_ADDRESSES);
  // Without pictures the content is a plain string; with them it becomes a list of parts, the text
  // first.
  const content: string | ChatCompletionContentPart[] =
    addresses.length === 0
      ? text
      : [
          { type: 'text', text },
          ...addresses.map((url): ChatCompletionContentPart => ({ type: 'image_url', image_url: { url } })),
        ];
  return [
    {
      role: 'system',
      content: `${learningPlanSystemPrompt(language)}\n\n${LEARNING_PLAN_FINAL_INSTRUCTION}`,
    },
    { role: 'user', content },
  ];
}
