/*
 * Answers three POST routes that judge user content for an account. Each handler resolves the
 * account, narrows the body to a JSON object and then either replies with a verdict or throws a
 * StandInError. The two text routes share one word search, while the picture route first spends
 * scripted refusals held in the state and then inspects the stored bytes.
 */
import { StandInError } from '../errors';
import { json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { pictureType } from './avatarPng';
import { recordRequest, storedObject } from './uploads';

// The review service: text checks, the character content review and the picture check.
// Texts are refused when they hold a word of the blocked list; the refusal names the
// words it found as hints, as the real service does.

export const BLOCKED_WORDS = ['badword', 'scam', 'violence', '暴力', '诈骗', '폭력'] as const;
const REVIEW_GROUP = 'tolvin_v1';
const TEXT_SCENES = new Set(['nickname', 'persona']);

function record(value: unknown): Record<string, unknown> {
  // null and arrays also have typeof 'object', so both are ruled out before the cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new StandInError(400, { toast: 'Expected a JSON object', code: 'BAD_REQUEST' });
  return value as Record<string, unknown>;
}

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string')
    throw new StandInError(400, { toast: `"${name}" must be a text`, code: 'BAD_REQUEST' });
  return value;
}

/**
 * Matches substrings of the lowercased text, so "Scampi" yields ['scam']. Hits come in list order
 * and once per word, however often it occurs.
 */
export function blockedWordsIn(content: string): string[] {
  const lower = content.toLowerCase();
  return BLOCKED_WORDS.filter((word) => lower.includes(word));
}

interface ReviewScript {
  /** Scripted refusals of the next image checks, for tests. */
  rejectImages: number;
}

export function reviewScriptOf(state: StandInState): ReviewScript {
  return state.slice<ReviewScript>('contentReview', () => ({ rejectImages: 0 }));
}

function checkGroup(body: Record<string, unknown>): void {
  if (body.groupId !== REVIEW_GROUP)
    throw new StandInError(400, { toast: 'Unknown review group', code: 'REVIEW_GROUP' });
}

export function registerContentReview(router: Router, state: StandInState): void {
  router.post('/v1/ai/text/check', (request: StandInRequest) => {
    requireAccount(request, state);
    const body = record(request.body);
    checkGroup(body);
    const scene = text(body, 'scene');
    if (!TEXT_SCENES.has(scene))
      throw new StandInError(400, { toast: 'Unknown review scene', code: 'REVIEW_SCENE' });
    // Both scenes use the same word list; the scene is validated but does not change the verdict.
    const hint = blockedWordsIn(text(body, 'text'));
    return json({ isApproved: hint.length === 0, hint });
  });

  router.post('/v1/ai/content/review', (request) => {
    requireAccount(request, state);
    const body = record(request.body);
    checkGroup(body);
    if (body.promptKey !== 'role' || body.scene !== 'role')
      throw new StandInError(400, { toast: 'Unknown review prompt', code: 'REVIEW_SCENE' });
    return json({ isApproved: blockedWordsIn(text(body, 'content')).length === 0 });
  });

  router.post('/v1/ai/image/check', (request) => {
    // Recorded ahead of the account check, so a call that ends in an error is on record too.
    recordRequest(state, 'imageCheck', request);
    const uid = requireAccount(request, state);
    const body = record(request.body);
    const object = storedObject(state, text(body, 'key'));
    // A missing object, another account's object and a non-image share one 404, so the reply does
    // not tell them apart.
    if (!object || object.uid !== uid || object.resource !== 'IMAGE')
      throw new StandInError(404, { toast: 'The picture was not found', code: 'IMAGE_NOT_FOUND' });
    const script = reviewScriptOf(state);
    // Reached once the picture is found, so a 404 uses up no refusal. With rejectImages at 2, two
    // found pictures fail and the third is judged by its bytes.
    if (script.rejectImages > 0) {
      script.rejectImages -= 1;
      return json({ success: false });
    }
    // Only real pictures pass.
    return json({ success: pictureType(object.data) !== null });
  });
}
