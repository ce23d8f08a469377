import assert from 'node:assert/strict';

// Steps the journeys share.

/** Posts `body` as JSON to a test route of the stand-in; fails unless it answers 2xx. */
export async function post(url, body) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(reply.ok, `${url} answered ${reply.status}`);
  return reply.json();
}

export function setRemoteConfig(backendUrl, records) {
  return post(`${backendUrl}/__test/remote-config`, { records });
}

export function grantCompensation(backendUrl, grant) {
  return post(`${backendUrl}/__test/compensations`, grant);
}

// The stand-in "mails" each code; the journeys read it back through its test route.
export async function lastCode(backendUrl, email) {
  const reply = await fetch(`${backendUrl}/__test/auth/last-code?email=${encodeURIComponent(email)}`);
  assert.equal(reply.status, 200, `no code was sent to ${email}`);
  return (await reply.json()).code;
}

export async function landing(page) {
  const email = page.getByRole('button', { name: 'Continue with email' });
  await email.waitFor({ timeout: 20_000 });
  return email;
}

export async function requestEmailCode(page, address) {
  await (await landing(page)).click();
  await page.getByLabel('Email address').fill(address);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText(`Code sent to ${address}`).waitFor();
}

const PICKER_TITLE = 'Who would you like to chat with?';
const UID_KEY = 'kivo.secure.kivo.auth.uid.v1';

/** After sign-in (and the splash) a new learner sees the character picker, others the chat. */
export async function expectSignedIn(page) {
  await page
    .getByText(PICKER_TITLE)
    .or(page.getByRole('textbox', { name: 'Message…' }))
    .first()
    .waitFor({ timeout: 20_000 });
}

/** Signs in with an e-mail code; resolves with the account id of the session. */
export async function signInWithEmail(page, backendUrl, address) {
  await requestEmailCode(page, address);
  await page.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectSignedIn(page);
  return page.evaluate((key) => localStorage.getItem(key), UID_KEY);
}

/** On the first-run picker: chooses the character the carousel shows first; resolves with its name. */
export async function chooseFirstCharacter(page) {
  const choose = page.getByRole('button', { name: /^Choose / });
  await choose.waitFor({ timeout: 20_000 });
  const name = (await choose.innerText())
    .replace(/^Choose /, '')
    .replace(/→/, '')
    .trim();
  await choose.click();
  await page.getByRole('textbox', { name: 'Message…' }).waitFor({ timeout: 20_000 });
  return name;
}

/** Opens the navigation drawer from the chat header (the button beside the title). */
export async function openNavigationDrawer(page) {
  await page.getByRole('heading').first().locator('xpath=following-sibling::*[@role="button"][1]').click();
  await page.getByRole('button', { name: 'Chat', exact: true }).waitFor();
}

/** Opens the account page of the settings from the drawer. */
export async function openAccount(page, name) {
  await openNavigationDrawer(page);
  await page.getByRole('button', { name }).click();
  await page.getByRole('heading', { name: 'Me' }).waitFor();
}

/** Opens a destination of the navigation drawer by its label and waits for its title. */
export async function openDestination(page, label) {
  await openNavigationDrawer(page);
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: label, exact: true }).waitFor();
}
