// For the stand-in's own tests: signs `email` in over HTTP as the app does, reading the code from
// the test route, and returns the verification's reply.
export async function signInByEmail(url: string, email = 'learner@example.com'): Promise<Response> {
  const headers = { 'x-custom-service': 'kivo', 'content-type': 'application/json' };
  await fetch(`${url}/v1/auth/loginOrSignup/email/get`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email }),
  });
  const { code } = (await (await fetch(`${url}/__test/auth/last-code?email=${email}`)).json()) as {
    code: string;
  };
  return fetch(`${url}/v1/auth/loginOrSignup/email/verify`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, code }),
  });
}
