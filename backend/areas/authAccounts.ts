import { randomInt, randomUUID } from 'node:crypto';

import type { StandInReply } from '../http';
import type { StandInState } from '../state';

import { signInCodeNotice } from './signInCodeNotice';

/** The profile record the backend keeps per account. */
export interface AccountProfile {
  uid: string;
  appId: string;
  nickname: string;
  userHandle?: string;
  avatar?: string;
  tagline?: string;
  isBetaUser: boolean;
}

interface SentCode {
  code: string;
  expiresAt: number;
}

/** What the next profile read or write answers instead: a reply, or a wait before the usual one. */
export type ProfileScript = { reply: StandInReply } | { hold: Promise<void> };

/** One mail the stand-in "sent": the app's e-mail sign-in reads its code from here in tests. */
export interface SentMail {
  to: string;
  code: string;
}

export const SIGN_IN_CODE_LIFETIME_MS = 10 * 60_000;
/** How long the access tokens of a sign-in last; the refresh token renews them. */
export const SIGN_IN_ACCESS_TOKEN_LIFETIME_MS = 60 * 60_000;
const UPLOAD_PROJECT_ID = 'kivo-stand-in';

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// The stand-in's only mail delivery: it prints the sign-in code for whoever runs it locally.
// Under Jest the mail stays in the outbox, which tests read.
function deliver(mail: SentMail): void {
  if (process.env.JEST_WORKER_ID !== undefined) return;
  for (const line of signInCodeNotice(mail.to, mail.code, process.stdout.isTTY === true))
    console.log(line === '' ? '' : `[stand-in] ${line}`);
}

/**
 * The backend's accounts: one per e-mail address (QQ sign-in arrives as an address too),
 * the codes mailed to them, and accounts whose deletion is pending.
 */
export class AuthAccounts {
  private readonly uidByEmail = new Map<string, string>();
  readonly profiles = new Map<string, AccountProfile>();
  private readonly codes = new Map<string, SentCode>();
  private readonly lastCodes = new Map<string, string>();
  /** Abort token → account, for accounts whose deletion was requested. */
  private readonly pendingCancellations = new Map<string, string>();
  /** Scripts of the next profile reads (GET) and writes (PATCH), in order. */
  readonly profileReadScripts: ProfileScript[] = [];
  readonly profileWriteScripts: ProfileScript[] = [];
  readonly outbox: SentMail[] = [];
  accessTokenLifetimeMs: number | null = SIGN_IN_ACCESS_TOKEN_LIFETIME_MS;

  /** Mails a new six-digit code to the address; an earlier code of that address stops working. */
  sendCode(email: string, now = Date.now()): void {
    const key = normalizeEmail(email);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(key, { code, expiresAt: now + SIGN_IN_CODE_LIFETIME_MS });
    this.lastCodes.set(key, code);
    const mail = { to: email.trim(), code };
    this.outbox.push(mail);
    deliver(mail);
  }

  lastCode(email: string): string | undefined {
    return this.lastCodes.get(normalizeEmail(email));
  }

  /** Checks the code; a matching one is spent, whether or not it had expired. */
  redeemCode(email: string, code: string, now = Date.now()): 'ok' | 'wrong' | 'expired' {
    const key = normalizeEmail(email);
    const sent = this.codes.get(key);
    if (!sent || sent.code !== code) return 'wrong';
    this.codes.delete(key);
    return sent.expiresAt <= now ? 'expired' : 'ok';
  }

  /** The account of the address, created on its first sign-in. */
  accountFor(email: string): { uid: string; created: boolean } {
    const key = normalizeEmail(email);
    const existing = this.uidByEmail.get(key);
    if (existing !== undefined) return { uid: existing, created: false };
    const uid = `u-${randomUUID()}`;
    this.uidByEmail.set(key, uid);
    // A new account has no nickname yet; the app gives it its default one.
    this.profiles.set(uid, { uid, appId: UPLOAD_PROJECT_ID, nickname: '', isBetaUser: false });
    return { uid, created: true };
  }

  /** Marks the account's deletion as pending; returns the token that aborts it. */
  requestCancellation(uid: string): string {
    const pending = this.cancellationTokenOf(uid);
    if (pending !== undefined) return pending;
    const token = `abort-${randomUUID()}`;
    this.pendingCancellations.set(token, uid);
    return token;
  }

  cancellationTokenOf(uid: string): string | undefined {
    for (const [token, owner] of this.pendingCancellations) if (owner === uid) return token;
    return undefined;
  }

  /** Aborts the pending deletion; the account, or undefined for an unknown token. */
  abortCancellation(token: string): string | undefined {
    const uid = this.pendingCancellations.get(token);
    if (uid !== undefined) this.pendingCancellations.delete(token);
    return uid;
  }
}

export function authAccountsOf(state: StandInState): AuthAccounts {
  return state.slice('authAccounts', () => new AuthAccounts());
}
