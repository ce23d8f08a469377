import assert from 'node:assert/strict';

// Steps the journeys share.

async function post(url, body) {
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

export async function expectSignedIn(page) {
  await page.getByRole('button', { name: 'Log out' }).waitFor({ timeout: 20_000 });
}

/** Signs in with an e-mail code; resolves with the account id the page shows. */
export async function signInWithEmail(page, backendUrl, address) {
  await requestEmailCode(page, address);
  await page.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectSignedIn(page);
  const idLine = await page.getByText(/· u-/).innerText();
  return idLine.slice(idLine.indexOf('· ') + 2).trim();
}
