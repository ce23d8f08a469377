import { PAIR_SEPARATOR } from '@/characters/settingsRecord';

/** The languages explanations can be written in, in wheel order. */
export const SOURCE_LANGUAGES = ['中文', '英语', '韩语'] as const;
/** The languages that can be learned, in wheel order. */
export const TARGET_LANGUAGES = ['英语', '韩语'] as const;

export interface LanguagePair {
  source: string;
  target: string;
}

const DEFAULT_TARGET = '韩语';

function firstTargetOtherThan(source: string): string {
  return TARGET_LANGUAGES.find((entry) => entry !== source) ?? DEFAULT_TARGET;
}

function firstSourceOtherThan(target: string): string {
  return SOURCE_LANGUAGES.find((entry) => entry !== target) ?? SOURCE_LANGUAGES[0];
}

export function pairText({ source, target }: LanguagePair): string {
  return `${source}${PAIR_SEPARATOR}${target}`;
}

/** The pair a stored text stands for; unknown or equal names fall back to the first fitting entries. */
export function readLanguagePair(pair: string): LanguagePair {
  const [sourcePart = '', targetPart = ''] = pair.split(PAIR_SEPARATOR);
  const target = (TARGET_LANGUAGES as readonly string[]).includes(targetPart) ? targetPart : DEFAULT_TARGET;
  const source =
    (SOURCE_LANGUAGES as readonly string[]).includes(sourcePart) && sourcePart !== target
      ? sourcePart
      : firstSourceOtherThan(target);
  return { source, target };
}

/** The pair after the source wheel settled on `source`. */
export function withSource(pair: LanguagePair, source: string): LanguagePair {
  return { source, target: source === pair.target ? firstTargetOtherThan(source) : pair.target };
}

/** The pair after the target wheel settled on `target`; the source's own language keeps the target in force. */
export function withTarget(pair: LanguagePair, target: string): LanguagePair {
  return { source: pair.source, target: target === pair.source ? firstTargetOtherThan(pair.source) : target };
}
