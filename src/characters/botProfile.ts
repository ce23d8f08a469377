import { randomUuid } from '@/platform/crypto';

export type PersonaMode = 'append' | 'replace';

/** A character the learner chats with, as the device keeps it. */
export interface BotProfile {
  /** The backend's bot id; empty until the bot exists on the backend. */
  serverId: string;
  /** "kivo:" and a UUID: the key of the profile, its conversation and its draft. */
  clientBotId: string;
  /** The backend's version of the bot's settings; empty when none. */
  settingVersion: string;
  /** The official character it was made from; empty for the learner's own. */
  templateId: string;
  /** ISO time at which the learner pinned it in the chat list. */
  pinnedAt?: string;
  nickname: string;
  greeting?: string;
  /** Its picture address; empty for the official or the default picture. */
  avatar: string;
  /** The effective persona last stored on the backend. */
  persona: string;
  personaMode: PersonaMode;
  /** The learner's additions (append) or the whole persona (replace). */
  customPersona: string;
  /** Speech voice id; empty for none. */
  voiceId: string;
}

/** Stored profiles by client bot id. */
export type BotProfileMap = Record<string, BotProfile>;

/** A bot made from an official character whose stored persona no longer matches the official prompt. */
export interface PersonaSnapshotUpdate {
  serverId: string;
  clientBotId: string;
  previousPersona: string;
  nextPersona: string;
}

export const KIVO_CLIENT_BOT_ID_PREFIX = 'kivo:';

/** A new client bot id: "kivo:" and a version 4 UUID. */
export function createClientBotId(): string {
  return `${KIVO_CLIENT_BOT_ID_PREFIX}${randomUuid()}`;
}

export function isKivoClientBotId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith(KIVO_CLIENT_BOT_ID_PREFIX);
}

/** A profile of the learner's own character before it exists on the backend. */
export function emptyBotProfile(clientBotId: string): BotProfile {
  return {
    serverId: '',
    clientBotId,
    settingVersion: '',
    templateId: '',
    nickname: '',
    avatar: '',
    persona: '',
    personaMode: 'replace',
    customPersona: '',
    voiceId: '',
  };
}
