import type { UserProfile } from '@/core/session/userProfile';
import { translate } from '@/i18n/translate';

const OPTIONAL_TEXT_FIELDS = ['appId', 'nickname', 'userHandle', 'avatar', 'tagline', 'appleId'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A profile from a backend reply. The account id must be a text that is not blank: a blank
 * one could never key the session or per-account storage. Optional fields are kept only
 * with the right type; everything else in the reply is dropped.
 */
export function parseUserProfileResponse(value: unknown): UserProfile {
  if (!isRecord(value) || typeof value.uid !== 'string' || value.uid.trim() === '') {
    throw new Error(translate('account.missingProfile'));
  }
  const profile: UserProfile = { uid: value.uid };
  for (const field of OPTIONAL_TEXT_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') profile[field] = text;
  }
  if (typeof value.isBetaUser === 'boolean') profile.isBetaUser = value.isBetaUser;
  return profile;
}
