/*
 * Sends texts written by the learner to the backend's review services and turns the replies into a
 * yes or no. Short texts need only the text check, and several can run side by side. A whole
 * character goes through up to three requests in a fixed order: its name, then name and persona
 * together, then a content review of the possibly cleaned text. A request that fails or a
 * malformed reply throws with the given fallback text instead of counting as a refusal.
 */
import { z } from 'zod';

import { apiRequest } from '@/core/api/apiRequest';
import { checkedRecord } from '@/core/records/checkedRecords';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { translate } from '@/i18n/translate';

import type { BotProfile } from './botProfile';

const REVIEW_GROUP_ID = 'tolvin_v1';

export type TextCheckScene = 'nickname' | 'persona';

export interface TextReview {
  approved: boolean;
  hints: string[];
}

export type CharacterReviewResult =
  { approved: true; profile: BotProfile } | { approved: false; reason: 'nickname' | 'content' };

/**
 * The fields are unknown so that an odd value inside a record does not fail the request; the code
 * below decides what counts.
 */
const textCheckReplySchema = z.looseObject({ isApproved: z.unknown(), hint: z.unknown() });

async function checkText(text: string, scene: TextCheckScene, fallback: TranslationKey): Promise<TextReview> {
  const failed = () => translate(fallback);
  const reply = checkedRecord(
    textCheckReplySchema,
    await apiRequest('/v1/ai/text/check', {
      method: 'POST',
      body: { text, groupId: REVIEW_GROUP_ID, scene },
      fallbackMessage: failed,
    }),
    failed,
    { module: 'characters', operation: 'text check' },
  );
  // Empty hints must go, because every nickname includes '' and would then be refused.
  const hints = Array.isArray(reply.hint)
    ? reply.hint.filter((hint): hint is string => typeof hint === 'string' && hint !== '')
    : [];
  // Anything but a literal true, such as 1 or "true", counts as not approved.
  return { approved: reply.isApproved === true, hints };
}

export interface UserProfileTextReview {
  nickname: string;
  userHandle: string;
  tagline: string;
  reviewIdentity: boolean;
  reviewTagline: boolean;
}

/** True when every check that applies approves; true when none applies. */
export async function reviewUserProfileText({
  nickname,
  userHandle,
  tagline,
  reviewIdentity,
  reviewTagline,
}: UserProfileTextReview): Promise<boolean> {
  const fallback: TranslationKey = 'account.profileAuditFailed';
  const checks: Promise<TextReview>[] = [];
  if (reviewIdentity) {
    const identity = [nickname.trim(), userHandle.trim()].filter((part) => part !== '').join('\n');
    if (identity !== '') checks.push(checkText(identity, 'nickname', fallback));
  }
  const about = tagline.trim();
  if (reviewTagline && about !== '') checks.push(checkText(about, 'persona', fallback));
  const results = await Promise.all(checks);
  return results.every((result) => result.approved);
}

export async function reviewConversationPreferenceText(text: string): Promise<boolean> {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  return (await checkText(trimmed, 'persona', 'settings.conversationPreferenceAuditFailed')).approved;
}

export async function reviewVoiceProfileTitle(title: string): Promise<boolean> {
  return (await checkText(title.trim(), 'nickname', 'voiceClone.nameAuditFailed')).approved;
}

/**
 * The name is part of this text, so a hint from its check may point at the name as well as the
 * persona.
 */
function reviewContent(profile: Pick<BotProfile, 'nickname' | 'customPersona'>): string {
  return `当前角色信息：\n- 昵称：${profile.nickname}\n- 用户设定：${profile.customPersona}`;
}

const contentReviewReplySchema = z.looseObject({ isApproved: z.unknown() });

/**
 * Reviews a character's name and the learner's persona text. Words the text check flags only
 * in the persona are taken out before the content review; a flagged name refuses at once.
 */
export async function reviewCharacterProfileText(profile: BotProfile): Promise<CharacterReviewResult> {
  const fallback: TranslationKey = 'settings.characterAuditFailed';
  const name = await checkText(profile.nickname, 'nickname', fallback);
  if (!name.approved) return { approved: false, reason: 'nickname' };

  let reviewed = profile;
  const persona = await checkText(reviewContent(reviewed), 'persona', fallback);
  // A refusal without hints gives nothing to take out, so the unchanged text goes on and the
  // content review decides.
  if (!persona.approved && persona.hints.length > 0) {
    if (persona.hints.some((hint) => profile.nickname.includes(hint)))
      return { approved: false, reason: 'nickname' };
    let customPersona = profile.customPersona;
    // Removes each exact occurrence and leaves the spaces around it: "about scam stories" becomes
    // "about  stories" with two spaces.
    for (const hint of persona.hints) customPersona = customPersona.split(hint).join('');
    reviewed = { ...profile, customPersona };
  }

  const failed = () => translate(fallback);
  const reply = checkedRecord(
    contentReviewReplySchema,
    await apiRequest('/v1/ai/content/review', {
      method: 'POST',
      body: { content: reviewContent(reviewed), promptKey: 'role', groupId: REVIEW_GROUP_ID, scene: 'role' },
      fallbackMessage: failed,
    }),
    failed,
    { module: 'characters', operation: 'content review' },
  );
  // The caller must save the returned profile, not its own, since flagged words may have been
  // removed.
  return reply.isApproved === true
    ? { approved: true, profile: reviewed }
    : { approved: false, reason: 'content' };
}
