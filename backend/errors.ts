import { randomUUID } from 'node:crypto';

import type { StandInReply } from './http';

/** The members a failing backend reply carries in its body. */
export interface ErrorEnvelope {
  toast?: string;
  code?: number | string;
  requestId?: string;
  extra?: unknown;
  remainingPercent?: number;
  quotaExhaustion?: { resetCardStatus: 'NOT_ELIGIBLE' | 'AVAILABLE' | 'EXHAUSTED'; [key: string]: unknown };
}

export function newRequestId(): string {
  return `req-${randomUUID()}`;
}

/** A failing reply with the backend's error envelope and its "x-request-id" header. */
export function errorReply(status: number, envelope: ErrorEnvelope = {}): StandInReply {
  const requestId = envelope.requestId ?? newRequestId();
  return {
    status,
    headers: { 'x-request-id': requestId },
    body: { ...envelope, requestId },
  };
}

/** Thrown by a handler to answer with an error envelope. */
export class StandInError extends Error {
  constructor(
    readonly status: number,
    readonly envelope: ErrorEnvelope = {},
  ) {
    super(envelope.toast ?? `HTTP ${status}`);
    this.name = 'StandInError';
  }
}
