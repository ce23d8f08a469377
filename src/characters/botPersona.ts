import type { BotProfile, PersonaMode } from './botProfile';
import { findBuiltInCharacter } from './officialCharactersRegistry';

/** The line that separates the official prompt from the learner's additions. */
export const PERSONA_ADDITIONS_MARKER = 'USER ADDITIONS:';
const MARKER_BLOCK = `\n\n${PERSONA_ADDITIONS_MARKER}\n`;

type PersonaFields = Pick<BotProfile, 'personaMode' | 'customPersona'>;

export function botPersonaCustomization(profile: PersonaFields): { mode: PersonaMode; content: string } {
  return { mode: profile.personaMode, content: profile.customPersona };
}

export function composeEffectivePersona(profile: PersonaFields, templatePersona: string): string {
  const additions = profile.customPersona.trim();
  if (profile.personaMode === 'replace' || templatePersona === '') return additions;
  return additions === '' ? templatePersona : `${templatePersona}${MARKER_BLOCK}${additions}`;
}

/**
 * The official prompt a profile builds on: the registered character's, else (in append mode)
 * the stored persona without the learner's additions, so composing again changes nothing.
 */
export function resolveTemplatePersona(
  profile: Pick<BotProfile, 'templateId' | 'personaMode' | 'persona'>,
): string {
  const official = profile.templateId ? (findBuiltInCharacter(profile.templateId)?.prompt.trim() ?? '') : '';
  if (official !== '') return official;
  if (profile.personaMode !== 'append') return '';
  const stored = profile.persona.trim();
  const marker = stored.indexOf(MARKER_BLOCK);
  return marker < 0 ? stored : stored.slice(0, marker).trim();
}

export function effectiveBotPersona(profile: BotProfile): string {
  return composeEffectivePersona(profile, resolveTemplatePersona(profile));
}

export function effectiveBotPersonaForTemplate(profile: PersonaFields, prompt: string): string {
  return composeEffectivePersona(profile, prompt.trim());
}
