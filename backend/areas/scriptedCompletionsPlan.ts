/*
 * Builds a seven-day plan from the last user message, with the language chosen by the first system
 * message. The answers are read into trimmed strings, where an empty string means "not answered"
 * and selects the general wording. The schedule answer becomes a number of minutes, which is
 * shared between the two tasks of each study day. Nothing is random or stored, so the same
 * messages give the same plan.
 */
import type { RequestMessage } from './scriptedCompletionsMessages';

// The scripted model's week plan: it follows the learner's questionnaire answers (the JSON after
// "information: " in the request) and writes in English, or in Korean when the request asks for it.

interface PlanAnswers {
  kind: string;
  goal: string;
  duration: string;
  schedule: string;
  focus: string;
  material: string;
  name: string;
}

type PlanLanguage = 'en' | 'ko';

/**
 * Parses from the first brace to the end of the text, so the JSON must be the last thing in the
 * message. If parsing fails, each answer is empty and the plan uses its general wording.
 */
function readAnswers(text: string): PlanAnswers {
  let data: Record<string, unknown> = {};
  const start = text.indexOf('{');
  if (start >= 0) {
    try {
      const parsed: unknown = JSON.parse(text.slice(start));
      if (typeof parsed === 'object' && parsed !== null) data = parsed as Record<string, unknown>;
    } catch {
      // Not the app's answers: plan from nothing.
    }
  }
  // An answer that isn't a string counts as not given: a numeric duration of 30 becomes an empty
  // string.
  const answer = (key: string) => (typeof data[key] === 'string' ? String(data[key]).trim() : '');
  return {
    kind: answer('kind'),
    goal: answer('goal'),
    duration: answer('duration'),
    schedule: answer('schedule'),
    focus: answer('focus'),
    material: answer('pastedMaterial'),
    name: answer('requestedPlanName'),
  };
}

/** Minutes a day the schedule answer mentions; 30 when it gives none. */
function dailyMinutes(schedule: string): number {
  // Hours are tried before minutes and may have a fraction: "1.5 hours" gives 90. The lower limit
  // of 10 applies to both units, so "5 min" gives 10.
  const hours = /(\d+(?:\.\d+)?)\s*(h|hours?|시간)/i.exec(schedule);
  if (hours) return Math.max(10, Math.round(Number(hours[1]) * 60));
  const minutes = /(\d+)\s*(m|min|mins|minutes?|분)/i.exec(schedule);
  if (minutes) return Math.max(10, Number(minutes[1]));
  return 30;
}

/**
 * Both languages need the same keys with matching parameters, because the plan is built through
 * WORDS[language] without knowing which one it holds.
 */
const WORDS = {
  en: {
    title: (goal: string) => (goal === '' ? 'My study week' : `Week plan: ${goal}`),
    // Unanswered parts are dropped before joining, so no double spaces appear: with only a goal of
    // "B2", the text is "This week works towards: B2."
    overall: (answers: PlanAnswers) =>
      [
        answers.goal === '' ? 'A light week of steady study.' : `This week works towards: ${answers.goal}.`,
        answers.duration === '' ? '' : `Target: ${answers.duration}.`,
        answers.focus === '' ? '' : `Extra attention goes to ${answers.focus}.`,
      ]
        .filter((part) => part !== '')
        .join(' '),
    phases: [
      { title: 'Warm up', description: 'Days 1-3: new material in short, easy sessions.' },
      { title: 'Practise', description: 'Days 4-6: use what you learned and review the hard parts.' },
      { title: 'Look back', description: 'Day 7: a short review and a rest.' },
    ],
    // A title has room for one line, so only the first line of the pasted material is used. It
    // can't be blank, since the answers are trimmed when read.
    learn: (day: number, material: string) =>
      material === ''
        ? `Study new material (part ${day})`
        : `Study: ${material.split('\n')[0]} (part ${day})`,
    focus: (focus: string) => (focus === '' ? 'Review yesterday' : `Practise ${focus}`),
    mockTest: 'Timed practice test',
    rest: 'Light review and rest',
    detail: 'Keep it short; stop when you are tired.',
  },
  ko: {
    title: (goal: string) => (goal === '' ? '이번 주 학습 계획' : `주간 계획: ${goal}`),
    overall: (answers: PlanAnswers) =>
      [
        answers.goal === '' ? '꾸준히 가볍게 공부하는 한 주예요.' : `이번 주 목표: ${answers.goal}.`,
        answers.duration === '' ? '' : `진도: ${answers.duration}.`,
        answers.focus === '' ? '' : `특히 ${answers.focus}에 집중해요.`,
      ]
        .filter((part) => part !== '')
        .join(' '),
    phases: [
      { title: '시작하기', description: '1~3일: 짧고 쉬운 세션으로 새 내용을 익혀요.' },
      { title: '연습하기', description: '4~6일: 배운 것을 써 보고 어려운 부분을 복습해요.' },
      { title: '돌아보기', description: '7일: 짧게 복습하고 쉬어요.' },
    ],
    learn: (day: number, material: string) =>
      material === '' ? `새 내용 공부하기 (${day}부)` : `공부: ${material.split('\n')[0]} (${day}부)`,
    focus: (focus: string) => (focus === '' ? '어제 내용 복습하기' : `${focus} 연습하기`),
    mockTest: '시간 재고 모의고사 풀기',
    rest: '가볍게 복습하고 쉬기',
    detail: '짧게 하고, 피곤하면 멈춰요.',
  },
} as const;

export function scriptedLearningPlan(messages: readonly RequestMessage[]): Record<string, unknown> {
  const system = messages.find((message) => message.role === 'system')?.content ?? '';
  const language: PlanLanguage = /Use Korean for/.test(system) ? 'ko' : 'en';
  const words = WORDS[language];
  // The copy is needed because reverse() changes an array in place, and the messages belong to the
  // caller.
  const user = [...messages].reverse().find((message) => message.role === 'user');
  const answers = readAnswers(user?.content ?? '');
  // Half the daily time for each of the day's two tasks: 45 minutes gives 22.5, rounded to 23.
  const minutes = Math.max(5, Math.round(dailyMinutes(answers.schedule) / 2));
  const tasks: Record<string, unknown>[] = [];
  for (let day = 1; day <= 6; day += 1) {
    tasks.push({
      dayIndex: day,
      title: words.learn(day, answers.material),
      detail: words.detail,
      estimatedMinutes: minutes,
    });
    tasks.push({ dayIndex: day, title: words.focus(answers.focus), detail: '', estimatedMinutes: minutes });
  }
  // An exam week ends its study days with a test under exam conditions.
  if (answers.kind === 'exam')
    tasks.push({ dayIndex: 6, title: words.mockTest, detail: '', estimatedMinutes: minutes * 2 });
  // Tasks are pushed in day order, so this one comes last: the 13th, or the 14th in an exam week.
  // Its 10 minutes don't depend on the schedule.
  tasks.push({ dayIndex: 7, title: words.rest, detail: words.detail, estimatedMinutes: 10 });
  return {
    title: answers.name === '' ? words.title(answers.goal) : answers.name,
    overall: words.overall(answers),
    phases: words.phases,
    tasks,
  };
}
