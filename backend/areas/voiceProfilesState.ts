import type { ErrorEnvelope } from '../errors';
import type { StandInState } from '../state';

// Per account: the saved custom voices, newest last, and the voice-clone allowance.

export interface StoredVoiceProfile {
  id: string;
  voiceId: string;
  title: string;
  previewAudioUrl?: string;
  status?: string;
  jobId?: string;
  createdAt: number;
}

export interface VoiceAccount {
  profiles: StoredVoiceProfile[];
  /** Voice clones in the allowance. */
  voiceCloneCount: number;
  /** Clones saved so far; each saved profile uses one. */
  usedCount: number;
}

export type VoiceProfilesCall = 'list' | 'stats' | 'create';

interface VoiceProfilesSlice {
  accounts: Map<string, VoiceAccount>;
  /** Replies given in place of the real list, in order: tests shape the paging this way. */
  scriptedPages: unknown[];
  /** `skip`: how many requests of the call pass before this refusal. */
  refusals: { call: VoiceProfilesCall; status: number; envelope: ErrorEnvelope; skip: number }[];
  /** The query of every list request, in order. */
  listQueries: string[];
  nextId: number;
}

export const DEFAULT_VOICE_CLONE_COUNT = 3;

export function voiceProfilesOf(state: StandInState): VoiceProfilesSlice {
  return state.slice<VoiceProfilesSlice>('voiceProfiles', () => ({
    accounts: new Map(),
    scriptedPages: [],
    refusals: [],
    listQueries: [],
    nextId: 1,
  }));
}

export function voiceAccountOf(state: StandInState, uid: string): VoiceAccount {
  const { accounts } = voiceProfilesOf(state);
  let account = accounts.get(uid);
  if (!account) {
    account = { profiles: [], voiceCloneCount: DEFAULT_VOICE_CLONE_COUNT, usedCount: 0 };
    accounts.set(uid, account);
  }
  return account;
}

/** Test steering: the account's saved voices, replacing any it had. */
export function seedVoiceProfiles(
  state: StandInState,
  uid: string,
  profiles: readonly Omit<StoredVoiceProfile, 'createdAt'>[],
): void {
  voiceAccountOf(state, uid).profiles = profiles.map((profile, index) => ({ ...profile, createdAt: index }));
}

/** Test steering: the account's clone allowance and how much of it was used. */
export function setVoiceCloneAllowance(
  state: StandInState,
  uid: string,
  allowance: { voiceCloneCount: number; usedCount?: number },
): void {
  const account = voiceAccountOf(state, uid);
  account.voiceCloneCount = allowance.voiceCloneCount;
  account.usedCount = allowance.usedCount ?? 0;
}

/** Test steering: the next list requests get these replies, whatever they ask for. */
export function scriptVoiceProfilePages(state: StandInState, ...pages: unknown[]): void {
  voiceProfilesOf(state).scriptedPages.push(...pages);
}

/**
 * Test steering: a request of `call` is refused with that status and envelope; the next one,
 * or the one after `skip` requests that pass.
 */
export function refuseVoiceProfilesCall(
  state: StandInState,
  call: VoiceProfilesCall,
  {
    status = 500,
    envelope = {},
    skip = 0,
  }: { status?: number; envelope?: ErrorEnvelope; skip?: number } = {},
): void {
  voiceProfilesOf(state).refusals.push({ call, status, envelope, skip });
}

export function takeVoiceProfilesRefusal(
  state: StandInState,
  call: VoiceProfilesCall,
): { status: number; envelope: ErrorEnvelope } | undefined {
  const { refusals } = voiceProfilesOf(state);
  const index = refusals.findIndex((refusal) => refusal.call === call);
  const refusal = refusals[index];
  if (!refusal) return undefined;
  if (refusal.skip > 0) {
    refusal.skip -= 1;
    return undefined;
  }
  refusals.splice(index, 1);
  return refusal;
}

export function voiceProfileListQueries(state: StandInState): readonly string[] {
  return voiceProfilesOf(state).listQueries;
}
