import type { BotProfile } from '@/characters/botProfile';
import { findBuiltInCharacter } from '@/characters/officialCharactersRegistry';
import { translate } from '@/i18n/translate';

/** The name analytics and the reply prompt give the character: its nickname, else its official name. */
export function characterDisplayName(profile: Pick<BotProfile, 'nickname' | 'templateId'>): string {
  const nickname = profile.nickname.trim();
  if (nickname !== '') return nickname;
  const official = profile.templateId ? findBuiltInCharacter(profile.templateId)?.name.trim() : undefined;
  return official || translate('characterPicker.custom');
}
