import { randomUuid } from '@/platform/crypto';
import type { ReviewRating } from '@/vocabulary/scheduler/wordMemory';

import type { VocabularyPreference } from './studyState';
import type { VocabularyProgressRecord } from './syncRecords';

// Every event is stored and uploaded as JSON with its members in the order written here.

interface PlanEventFields {
  bookId: string;
  sessionDate: string;
  planDays: number;
}

export interface SelectBookEvent {
  type: 'selectBook';
  eventId: string;
  occurredAt: number;
  preference: VocabularyPreference;
}

export interface StartSessionEvent extends PlanEventFields {
  type: 'startSession';
  eventId: string;
  occurredAt: number;
}

export interface SetPlanEvent extends PlanEventFields {
  type: 'setPlan';
  eventId: string;
  occurredAt: number;
}

export interface AddTodayWordsEvent extends PlanEventFields {
  type: 'addTodayWords';
  eventId: string;
  occurredAt: number;
  amount: number;
}

export interface RecordAnswerEvent extends PlanEventFields {
  type: 'recordAnswer';
  eventId: string;
  /** The answer time. */
  occurredAt: number;
  requeueToday: boolean;
  rating: ReviewRating;
  progress: VocabularyProgressRecord;
}

export type VocabularySyncEvent =
  SelectBookEvent | StartSessionEvent | SetPlanEvent | AddTodayWordsEvent | RecordAnswerEvent;

export type VocabularySyncEventType = VocabularySyncEvent['type'];

/** A new event id: a version 4 UUID. */
export function createEventId(): string {
  return randomUuid();
}

/** The book an event concerns: for a book choice, the newly chosen one. */
export function eventBookId(event: VocabularySyncEvent): string {
  return event.type === 'selectBook' ? event.preference.activeBookId : event.bookId;
}
