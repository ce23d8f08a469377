/*
 * Tests the write queue of LearningPlanSyncService against a real round trip to the backend test
 * server: order, a failure in the middle, and the end of a session. Requests are refused or held
 * on the server side, and the checks read both the service's results and the server's log or
 * stored plans. The last test needs no request and looks at planContent alone.
 */
import { invalidateSessionGeneration } from '@/core/session/sessionGeneration';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';

import {
  holdNextLearningPlanRequest,
  learningPlansOf,
  refuseNextLearningPlanRequest,
  waitingLearningPlanHolds,
} from '../../backend/areas/learningPlan';

import { planContent } from './learningPlanApi';
import { LearningPlanSyncService } from './LearningPlanSyncService';
import { emptyAnswers, type LearningPlan } from './learningPlanTypes';

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
  await backend.signIn('uid-sync');
});

afterEach(() => backend.close());

/**
 * Counts requests that reached the server, which is how a test proves that a queued write was
 * never sent.
 */
const requests = (method: string) =>
  backend.logLines.filter((line) => line.startsWith(`${method} /v1/kivo/learning-plan`));
const answers = (goal: string) => ({ ...emptyAnswers, goal });

test('writes run in order: a save behind a failed one still runs, and the last one is stored', async () => {
  // Each test builds its own service after sign-in, because the service takes the session
  // generation when it is constructed.
  const service = new LearningPlanSyncService();
  refuseNextLearningPlanRequest(backend.standIn.state, 'PUT', 500);
  const first = service.save({ answers: answers('one'), plan: null, updatedAt: 1 });
  // Called without awaiting the first save, so it really waits behind it. The refusal hits only
  // the first PUT; its caller sees the rejection, while the queue goes on.
  const second = service.save({ answers: answers('two'), plan: null, updatedAt: 2 });
  await expect(first).rejects.toMatchObject({ status: 500, message: 'Please try again later.' });
  await expect(second).resolves.toMatchObject({ answers: { goal: 'two' }, plan: null, updatedAt: 2 });
  await expect(service.hydrate()).resolves.toMatchObject({ answers: { goal: 'two' } });
});

test('a save waiting in the queue when the session changes yields null and sends nothing; so does a clear', async () => {
  const service = new LearningPlanSyncService();
  const release = holdNextLearningPlanRequest(backend.standIn.state, 'PUT');
  const running = service.save({ answers: answers('one'), plan: null, updatedAt: 1 });
  const waiting = service.save({ answers: answers('two'), plan: null, updatedAt: 2 });
  // The first save is held at the stand-in before the session changes.
  while (waitingLearningPlanHolds(backend.standIn.state, 'PUT') > 0)
    await new Promise((resolve) => setTimeout(resolve, 5));
  // The first save is already under way, so its request completes but its result is dropped. The
  // second has not started and is never sent.
  invalidateSessionGeneration();
  release();
  await expect(running).resolves.toBeNull();
  await expect(waiting).resolves.toBeNull();
  // A clear checks the session before it queues anything, so it resolves to undefined and not to
  // null.
  await expect(service.clear()).resolves.toBeUndefined();
  expect(requests('PUT')).toHaveLength(1);
  expect(requests('DELETE')).toEqual([]);
  await expect(service.hydrate()).resolves.toBeNull();
});

test('a clear deletes the stored state', async () => {
  const service = new LearningPlanSyncService();
  await service.save({ answers: answers('one'), plan: null, updatedAt: 1 });
  await service.clear();
  expect(learningPlansOf(backend.standIn.state).size).toBe(0);
  await expect(service.hydrate()).resolves.toBeNull();
});

test('a plan is sent with its eight own fields only, in order', () => {
  const plan: LearningPlan & { extra: string } = {
    id: 'plan-1',
    title: 'Week',
    kind: null,
    overall: 'All',
    phases: [],
    tasks: [],
    createdAt: 1,
    updatedAt: 2,
    planStartDate: '2025-03-10',
    timezone: 'Asia/Seoul',
    extra: 'kept in memory only',
  };
  // Of the eleven fields above, planStartDate, timezone and extra are left out. Comparing the key
  // list as an array checks the order too.
  expect(Object.keys(planContent(plan))).toEqual([
    'id',
    'title',
    'kind',
    'overall',
    'phases',
    'tasks',
    'createdAt',
    'updatedAt',
  ]);
});
