// The mailbox sandbox's authorization page and control routes over HTTP: the code it hands back
// by redirect is bound to the request and given only for the mailbox's password, refused return
// addresses and requests without S256 PKCE get no code, and the control routes answer only on
// development clouds.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startCloud, type RunningCloud } from '../../server';
import { allowedRedirect, createMailSandboxService } from './pages';
import { FIXTURE_PASSWORDS } from './fixtures';
import { createMailSandbox, pkceChallenge } from './sandbox';

/**
 * One sandbox serves each cloud started here, and the tests also call it directly to look up
 * passwords and exchange codes. Mailboxes therefore outlive a single test, so a test that breaks
 * one should use an address of its own.
 */
const sandbox = createMailSandbox();
/**
 * Collected so that afterAll can close them, even when a test fails halfway.
 */
const clouds: { cloud: RunningCloud; dir: string }[] = [];

/**
 * Starts a cloud with its own data directory on a port the system picks (port 0), so clouds of
 * several tests can run side by side. The devServices flag decides whether the control and model
 * routes exist.
 */
async function start(devServices: boolean) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-mail-'));
  const cloud = await startCloud({
    dataDir: dir,
    port: 0,
    devServices,
    services: [createMailSandboxService(() => sandbox)],
  });
  clouds.push({ cloud, dir });
  return cloud;
}
afterAll(async () => {
  for (const { cloud, dir } of clouds) {
    // The cloud is closed before its directory is removed, so that it is not still using the
    // files.
    await cloud.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * 43 characters is the shortest verifier PKCE allows.
 */
const verifier = 'v'.repeat(43);
/**
 * A valid authorization request by default. The extra fields are spread last and so replace the
 * defaults, which lets a test spoil one field at a time.
 */
const request = (redirect: string, extra: Record<string, string> = {}) =>
  new URLSearchParams({
    response_type: 'code',
    client_id: 'zelvara-local-web-client',
    redirect_uri: redirect,
    state: 'st-1',
    code_challenge: pkceChallenge(verifier),
    code_challenge_method: 'S256',
    scope: 'https://www.googleapis.com/auth/gmail.readonly',
    ...extra,
  });
/**
 * Submits the form as a browser would, but with redirects left unfollowed, so that the tests can
 * read the status and the location header.
 */
const post = (url: string, fields: URLSearchParams) =>
  fetch(url, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: fields.toString(),
  });

test('Allow redirects with a code bound to the request; Cancel answers access_denied', async () => {
  const cloud = await start(false);
  const redirect = `${cloud.url}/oauthredirect.html`;
  const shown = await fetch(`${cloud.url}/sandbox/mail/authorize?${request(redirect)}`);
  const html = await shown.text();
  expect(shown.status).toBe(200);
  expect(html).toContain('alex.rivera@example.test');
  expect(html).toContain('broken@example.test');
  // The fixture mailboxes' passwords are sandbox credentials, shown on the page.
  expect(html).toContain(FIXTURE_PASSWORDS['alex.rivera@example.test']);
  // Browsers may apply form-action to the redirect that follows a form post, so the return
  // address's origin has to be listed beside 'self'.
  expect(shown.headers.get('content-security-policy')).toContain(`form-action 'self' ${cloud.url}`);

  // Sends both a ticked mailbox and a typed address: the typed one must win. The password is that
  // of the lower-case address while the form has capitals, so this also checks that case does not
  // matter.
  const typed = request(redirect);
  typed.set('decision', 'allow');
  typed.set('email', 'alex.rivera@example.test');
  typed.set('other', 'Sam@Example.test');
  typed.set('password', sandbox.mailboxPassword('sam@example.test'));
  const allowed = await post(`${cloud.url}/sandbox/mail/authorize`, typed);
  expect(allowed.status).toBe(302);
  const back = new URL(allowed.headers.get('location')!);
  // Compared without the query, because the code and the state are added there.
  expect(`${back.origin}${back.pathname}`).toBe(redirect);
  expect(back.searchParams.get('state')).toBe('st-1');
  const code = back.searchParams.get('code')!;
  // Only the same client, address and verifier may exchange it.
  expect(() =>
    sandbox.token({
      code,
      clientId: 'zelvara-local-web-client',
      redirectUri: redirect,
      codeVerifier: 'w'.repeat(43),
    }),
  ).toThrow('PKCE verification failed');
  // The successful exchange uses a fresh code, so it does not depend on what the failed attempt
  // did to the first one.
  const again = request(redirect);
  again.set('decision', 'allow');
  again.set('email', 'sam@example.test');
  again.set('password', sandbox.mailboxPassword('sam@example.test'));
  const second = new URL(
    (await post(`${cloud.url}/sandbox/mail/authorize`, again)).headers.get('location')!,
  ).searchParams.get('code')!;
  const tokens = sandbox.token({
    code: second,
    clientId: 'zelvara-local-web-client',
    redirectUri: redirect,
    codeVerifier: verifier,
  });
  // The token must belong to the mailbox given on the form.
  expect(sandbox.userInfo(tokens.access_token).email).toBe('sam@example.test');

  // Carries neither address nor password: Cancel is answered before those are looked at.
  const cancel = request(redirect);
  cancel.set('decision', 'cancel');
  const cancelled = new URL(
    (await post(`${cloud.url}/sandbox/mail/authorize`, cancel)).headers.get('location')!,
  );
  expect(cancelled.searchParams.get('error')).toBe('access_denied');
  expect(cancelled.searchParams.get('code')).toBeNull();
});

test.each([
  ['no password', 'alex.rivera@example.test', ''],
  ['another mailbox’s password', 'alex.rivera@example.test', 'sandbox-broken'],
  ['a typed address with a fixture’s password', 'victim@example.test', 'sandbox-alex'],
  ['a typed address with a guess', 'victim@example.test', 'password'],
])('Allow with %s links nothing', async (_, email, password) => {
  const cloud = await start(false);
  const fields = request(`${cloud.url}/cb`);
  fields.set('decision', 'allow');
  // Each address goes in the typed field, fixture addresses included, so the rows take the same
  // path through the form.
  fields.set('other', email);
  fields.set('password', password);
  const answer = await post(`${cloud.url}/sandbox/mail/authorize`, fields);
  // The page is shown again with an error and no location header, so the app gets neither a code
  // nor an error by redirect. The message is the same for a known address and an unknown one.
  expect(answer.status).toBe(400);
  expect(answer.headers.get('location')).toBeNull();
  expect(await answer.text()).toContain('The address or the password is not right.');
});

test('requests without an S256 challenge get an error, never a code', async () => {
  const cloud = await start(false);
  const redirect = `${cloud.url}/cb`;
  // With the plain method the challenge is the verifier itself, so anyone who sees the request
  // could redeem the code.
  const plain = { code_challenge: verifier, code_challenge_method: 'plain' };
  // Empty strings, as the form's hidden fields send them when the request had no challenge.
  const none = { code_challenge: '', code_challenge_method: '' };
  for (const extra of [plain, none]) {
    const shown = await fetch(`${cloud.url}/sandbox/mail/authorize?${request(redirect, extra)}`, {
      redirect: 'manual',
    });
    // The form is also posted directly, with a correct password, because a client can skip the
    // page; the POST route has to check the challenge by itself.
    const fields = request(redirect, extra);
    fields.set('decision', 'allow');
    fields.set('email', 'alex.rivera@example.test');
    fields.set('password', FIXTURE_PASSWORDS['alex.rivera@example.test']);
    const allowed = await post(`${cloud.url}/sandbox/mail/authorize`, fields);
    // Both answers go back to the allowed return address as an error, with no code beside it.
    for (const answer of [shown, allowed]) {
      const back = new URL(answer.headers.get('location')!);
      expect(back.searchParams.get('error')).toBe('invalid_request');
      expect(back.searchParams.get('code')).toBeNull();
    }
  }
});

test('the page’s own origin is the configured one, whatever the Host header says', async () => {
  const cloud = await start(false);
  // A foreign host name with the cloud's real port, used both as the Host header and in the return
  // address. If the page took its origin from the header, the two would match and the address
  // would be accepted.
  const foreign = `evil.example:${cloud.port}`;
  // fetch sends its own Host; a plain request sends the one given.
  const answer = await new Promise<{ status: number; location?: string; body: string }>(
    (resolve, reject) => {
      const url = `${cloud.url}/sandbox/mail/authorize?${request(`http://${foreign}/cb`)}`;
      http
        .get(url, { headers: { host: foreign } }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () =>
            resolve({ status: response.statusCode!, location: response.headers.location, body }),
          );
        })
        .on('error', reject);
    },
  );
  // Any error status will do; what matters is that there is no redirect and no consent form.
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.location).toBeUndefined();
  expect(answer.body).not.toContain('Allow access');
});

test('a request without a client or with a foreign return address gets no redirect', async () => {
  const cloud = await start(false);
  // Two requests that cannot be answered by redirect: one with a return address that is not
  // allowed, one with an allowed address but an empty client id.
  for (const query of [
    request('https://evil.example/cb'),
    request(`${cloud.url}/cb`, { client_id: '' }),
  ]) {
    const answer = await fetch(`${cloud.url}/sandbox/mail/authorize?${query}`, {
      redirect: 'manual',
    });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  }
  // The typed text fails the address pattern, so the form comes back with 400 before the password
  // is compared.
  const bad = request(`${cloud.url}/cb`);
  bad.set('decision', 'allow');
  bad.set('other', 'not an address');
  bad.set('password', 'x');
  expect((await post(`${cloud.url}/sandbox/mail/authorize`, bad)).status).toBe(400);
  // Here the client and the return address are fine, so the error about the response type travels
  // back by redirect instead of being shown on a page.
  const token = await fetch(
    `${cloud.url}/sandbox/mail/authorize?${request(`${cloud.url}/cb`, { response_type: 'token' })}`,
    { redirect: 'manual' },
  );
  expect(new URL(token.headers.get('location')!).searchParams.get('error')).toBe(
    'unsupported_response_type',
  );
});

test.each([
  ['zelvara-devclient://oauthredirect', true],
  ['exp://127.0.0.1:8081/--/oauthredirect', true],
  ['http://localhost:8081/oauthredirect.html', true],
  ['http://127.0.0.1:9/cb', true],
  ['https://evil.example/cb', false],
  ['javascript:alert(1)', false],
  ['http://localhost/cb#fragment', false],
  ['not a url', false],
])('return address %s allowed: %s', (address, allowed) => {
  // The function returns the address or null, so the double negation turns it into the expected
  // boolean. The own origin uses port 8080; the loopback rows with other ports pass because of
  // their host name.
  expect(!!allowedRedirect(address, 'http://127.0.0.1:8080')).toBe(allowed);
});

test('control routes: only on a development cloud', async () => {
  const dev = await start(true);
  // Posts JSON to a named control route of the given cloud, so the same call can be tried on a
  // development cloud and on a plain one.
  const call = (cloud: RunningCloud, name: string, body: object) =>
    fetch(`${cloud.url}/sandbox/mail/control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Gets a code straight from the sandbox, without the page or a password; the exchange after it
  // still needs the matching verifier.
  const authorized = await call(dev, 'authorize', {
    clientId: 'c',
    redirectUri: 'http://localhost/cb',
    codeChallenge: pkceChallenge(verifier),
    codeChallengeMethod: 'S256',
    scope: 's',
    email: 'kim@example.test',
  });
  const { code } = ((await authorized.json()) as { data: { code: string } }).data;
  const { access_token: access } = sandbox.token({
    code,
    clientId: 'c',
    redirectUri: 'http://localhost/cb',
    codeVerifier: verifier,
  });
  // Asked with a capital letter and checked in lower case: both name the same mailbox.
  const given = await call(dev, 'mailbox-password', { email: 'Kim@example.test' });
  const { password } = ((await given.json()) as { data: { password: string } }).data;
  expect(sandbox.checkPassword('kim@example.test', password)).toBe(true);
  // No date or attachments are given, so the route has to fill in defaults. The access token
  // obtained above must be able to read the new message.
  const delivered = await call(dev, 'deliver', {
    email: 'kim@example.test',
    message: { from: 'shop@vendor.test', subject: 'Your receipt', body: 'Total: 5.00' },
  });
  const { id } = ((await delivered.json()) as { data: { id: string } }).data;
  expect(sandbox.message(access, id).subject).toBe('Your receipt');
  expect((await call(dev, 'deliver-forwarded', { from: 'kim@example.test' })).status).toBe(200);
  expect(sandbox.takeForwarded().map((m) => m.from)).toEqual(['kim@example.test']);
  // Comes after the steps that use the access token, because the same token is refused from here
  // on.
  expect((await call(dev, 'break-mailbox', { email: 'kim@example.test' })).status).toBe(200);
  expect(() => sandbox.count(access)).toThrow('Invalid Credentials');
  // Without a challenge the sandbox refuses, and the control route turns its error into a 400.
  expect((await call(dev, 'authorize', { clientId: 'c' })).status).toBe(400);

  // The model's stand-in answers in the chat-completions format.
  const asked = await fetch(`${dev.url}/sandbox/mail/model/v1/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      messages: [
        { role: 'system', content: 'Answer JSON.' },
        { role: 'user', content: 'email starts : Merchant: Kiosk\nTotal: 4.20 USD' },
      ],
    }),
  });
  // The merchant stands right after the "email starts : " marker; cutting the prompt there leaves
  // "Merchant: Kiosk" as a line of its own. "4.20 USD" is read as the number 4.2.
  const answer = (await asked.json()) as { choices: { message: { content: string } }[] };
  expect(JSON.parse(answer.choices[0].message.content)).toMatchObject({
    Merchant_Name: 'Kiosk',
    Total: 4.2,
  });

  // Without devServices the routes are not registered, so the answer is 404 and not a refusal by
  // the handler.
  const plain = await start(false);
  expect((await call(plain, 'break-mailbox', { email: 'x@example.test' })).status).toBe(404);
  expect(
    (await fetch(`${plain.url}/sandbox/mail/model/v1/chat/completions`, { method: 'POST' })).status,
  ).toBe(404);
});
