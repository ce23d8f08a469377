/*
 * Lets the signed-in account read and patch its profile, and lets tests script what a request
 * gets. Both profile routes first resolve the account, then take the next script from their own
 * queue, and only then do the usual work; a request refused for its session or missing profile
 * thus uses up no script. The profile is the object held in the accounts state, so a write shows
 * in later reads.
 */
import { StandInError } from '../errors';
import { json, type StandInReply, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { authAccountsOf, type AccountProfile, type ProfileScript } from './authAccounts';
import { requireAccount } from './authTokens';

const NICKNAME_MAX_LENGTH = 15;
const TAGLINE_MAX_LENGTH = 50;
const HANDLE_PATTERN = /^@[A-Za-z0-9_]{1,20}$/;
/**
 * The patch loop walks this list, so other keys in a request are ignored without an error.
 */
const WRITABLE_FIELDS = ['nickname', 'userHandle', 'tagline', 'avatar'] as const;
type WritableField = (typeof WRITABLE_FIELDS)[number];

function invalid(toast: string): StandInError {
  return new StandInError(400, { toast, code: 'PROFILE_INVALID' });
}

/**
 * Returns the text to store, or throws. Only the nickname is altered: "  Mina  " becomes "Mina",
 * and its length counts after trimming. An empty tagline is allowed and clears the text.
 */
function checkField(field: WritableField, value: string): string {
  switch (field) {
    case 'nickname': {
      const nickname = value.trim();
      if (nickname === '' || nickname.length > NICKNAME_MAX_LENGTH) throw invalid('Nickname is not valid.');
      return nickname;
    }
    case 'userHandle':
      if (!HANDLE_PATTERN.test(value)) throw invalid('Community handle is not valid.');
      return value;
    case 'tagline':
      if (value.length > TAGLINE_MAX_LENGTH) throw invalid('About is too long.');
      return value;
    case 'avatar':
      if (!/^https?:\/\//i.test(value)) throw invalid('Avatar must be a web address.');
      return value;
  }
}

/** The scripted reply, if any, after the scripted wait, if any. */
async function scripted(scripts: ProfileScript[]): Promise<StandInReply | undefined> {
  // Each script serves one request, in queue order.
  const script = scripts.shift();
  if (!script) return undefined;
  if ('reply' in script) return script.reply;
  // After a hold the caller goes on as usual; if the promise rejects, the request fails.
  await script.hold;
  return undefined;
}

function profileOf(request: StandInRequest, state: StandInState): AccountProfile {
  const profile = authAccountsOf(state).profiles.get(requireAccount(request, state));
  if (!profile) throw new StandInError(404, { toast: 'User not found', code: 'USER_NOT_FOUND' });
  return profile;
}

// The signed-in account's profile, and the registration of an app start.
export function registerUserProfiles(router: Router, state: StandInState): void {
  router.get('/v1/user/profile', async (request) => {
    const profile = profileOf(request, state);
    // The copy is made after any wait, so a patch applied during a hold is in the answer.
    return (await scripted(authAccountsOf(state).profileReadScripts)) ?? json({ ...profile });
  });

  router.add('PATCH', '/v1/user/profile', async (request) => {
    const profile = profileOf(request, state);
    const reply = await scripted(authAccountsOf(state).profileWriteScripts);
    // A scripted reply ends the request before the body is looked at, so nothing is written.
    if (reply) return reply;
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw invalid('Expected a JSON object.');
    const patch = body as Record<string, unknown>;
    const changes: Partial<Record<WritableField, string>> = {};
    for (const field of WRITABLE_FIELDS) {
      const value = patch[field];
      // An absent field stays as it is; null is not absent and is refused as not a text.
      if (value === undefined) continue;
      if (typeof value !== 'string') throw invalid(`${field} must be a text.`);
      changes[field] = checkField(field, value);
    }
    // Written only once each given field has passed. With a valid nickname and a bad avatar, the
    // request fails and the nickname stays unchanged too.
    Object.assign(profile, changes);
    return json({ ...profile });
  });

  router.get('/v1/user/screen', (request) => {
    requireAccount(request, state);
    return json({ ok: true });
  });
}
