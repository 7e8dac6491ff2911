import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CloudAuth, EmailAuthProvider, GoogleAuthProvider, httpAuthTransport } from 'cloud-client';

import { LOCAL_MAIL_CLIENT_ID, mailServer } from '../functions/emailScanner';
import { startCloud, type RunningCloud } from '../server';
import { SERVER_CODE_REDIRECT } from '../sandboxes/mail/sandbox';

// The development services (stand-in sign-in providers, outbox pages) over HTTP, off and on.

const providerToken = async (cloud: RunningCloud, email: string) => {
  // The body is parsed whatever the status, so the route has to answer with JSON even when it is
  // off. The token is then undefined and only the status is of use.
  const response = await fetch(`${cloud.url}/auth/provider/google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return {
    status: response.status,
    idToken: ((await response.json()) as { idToken?: string }).idToken,
  };
};

// The tests of one round share a server, so each uses addresses of its own to stay independent.
describe.each([false, true])('a cloud with development services %s', (devServices) => {
  let dataDir: string;
  let webDir: string;
  let cloud: RunningCloud;
  // Every client made through the helper is remembered here, so that afterAll can close it before
  // the server goes away.
  const auths: CloudAuth[] = [];
  const client = () => {
    const auth = new CloudAuth({ transport: httpAuthTransport(cloud.url) });
    auths.push(auth);
    return auth;
  };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-dev-'));
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-dev-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    // Port 0 lets the system pick a free port, which is why requests are built from cloud.url.
    cloud = await startCloud({ dataDir, port: 0, webDir, devServices });
  });
  afterAll(async () => {
    // Clients close first, then the server, and the directories go last, when nothing should be
    // using them any more.
    auths.forEach((a) => a.close());
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the provider pages and the outbox answer only when on', async () => {
    const expected = devServices ? 200 : 404;
    expect((await fetch(`${cloud.url}/auth/provider/google`)).status).toBe(expected);
    expect((await fetch(`${cloud.url}/auth/provider/apple`)).status).toBe(expected);
    expect((await providerToken(cloud, 'anyone@example.com')).status).toBe(expected);
    expect((await fetch(`${cloud.url}/outbox`)).status).toBe(expected);
    // Through a proxy every caller looks local: the outbox never answers a forwarded request.
    expect(
      (await fetch(`${cloud.url}/outbox`, { headers: { 'x-forwarded-for': '203.0.113.9' } }))
        .status,
    ).toBe(404);
  });

  (devServices ? test : test.skip)(
    'a Google sign-in asking read-only mail access also gets a one-time mailbox code',
    async () => {
      const answer = (await (
        await fetch(`${cloud.url}/auth/provider/google/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: 'alex.rivera@example.test',
            scope: 'https://www.googleapis.com/auth/gmail.readonly',
          }),
        })
      ).json()) as { idToken?: string; serverAuthCode?: string };
      expect(answer.idToken).toBeTruthy();
      expect(answer.serverAuthCode).toMatch(/^code-[A-Za-z0-9_-]{22}$/);
      // The code is exchanged directly on the sandbox, with the client id and redirect address it
      // expects. The access token then has to belong to the address that signed in.
      const tokens = mailServer().sandbox.token({
        code: answer.serverAuthCode!,
        clientId: LOCAL_MAIL_CLIENT_ID,
        redirectUri: SERVER_CODE_REDIRECT,
      });
      expect(mailServer().sandbox.userInfo(tokens.access_token).email).toBe(
        'alex.rivera@example.test',
      );
      // Without the scope there is no code.
      expect(
        (await (
          await fetch(`${cloud.url}/auth/provider/google/token`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'alex.rivera@example.test' }),
          })
        ).json()) as object,
      ).not.toHaveProperty('serverAuthCode');
    },
  );

  // Tests that make sense in one mode only are reported as skipped in the other, so both rounds
  // list the same names.
  const whenOff = devServices ? test.skip : test;
  const whenOn = devServices ? test : test.skip;

  // The token is not even well formed, yet the answer is operation-not-allowed and not
  // invalid-credential: whether the provider is available is decided before the token is judged.
  whenOff('a Google sign-in is operation-not-allowed', async () => {
    await expect(
      client().signInWithCredential(GoogleAuthProvider.credential('any.token.here')),
    ).rejects.toMatchObject({ code: 'auth/operation-not-allowed' });
  });

  whenOn('a stand-in token never takes over an account with a password', async () => {
    const owner = client();
    const { user } = await owner.createUserWithEmailAndPassword('own@example.com', 'secret-1');
    // The token names the same address as the password account, which is not enough to enter it.
    const { idToken } = await providerToken(cloud, 'own@example.com');
    const attacker = client();
    await expect(
      attacker.signInWithCredential(GoogleAuthProvider.credential(idToken!)),
    ).rejects.toMatchObject({ code: 'auth/account-exists-with-different-credential' });
    // The refusal must also leave the account as it was, with the password as its only method.
    expect(await attacker.fetchSignInMethodsForEmail('own@example.com')).toEqual(['password']);
    // The owner proves it with the password, then links the provider.
    const again = await client().signInWithCredential(
      EmailAuthProvider.credential('own@example.com', 'secret-1'),
    );
    expect(again.user.uid).toBe(user.uid);
    // The token that was refused before is accepted now, because the request comes from the
    // signed-in owner. From then on it opens the same uid.
    await again.user.linkWithCredential(GoogleAuthProvider.credential(idToken!));
    const viaGoogle = await client().signInWithCredential(GoogleAuthProvider.credential(idToken!));
    expect(viaGoogle.user.uid).toBe(user.uid);
  });

  whenOn('a forwarded receipt goes to its verified sender only', async () => {
    const { idToken } = await providerToken(cloud, 'fwd.owner@example.test');
    const { user } = await client().signInWithCredential(GoogleAuthProvider.credential(idToken!));
    // This account has a password but never confirmed its address, so a receipt sent from that
    // address must not be filed for it.
    await client().createUserWithEmailAndPassword('unverified@example.test', 'secret-1');
    const body = 'Merchant: Orchard Bistro\nDate: 2026-03-10\nTotal: 38.90 USD';
    const sandbox = mailServer().sandbox;
    sandbox.deliverForwarded({ from: 'unverified@example.test', subject: 'Fwd: receipt', body });
    // The capitals differ from the account's address on purpose: the sender has to be matched
    // regardless of case.
    sandbox.deliverForwarded({ from: 'FWD.Owner@example.test', subject: 'Fwd: receipt', body });
    const db = cloud.context.db!.db;
    const items = async (uid: string) =>
      (
        await db.find({ collection: `users/${uid}/reviewEmailExpenses`, where: [], orderBy: [] })
      ).map((d) => d.data);
    // Receipts are handled in the background, so this polls up to 100 times at 50 ms, about five
    // seconds, and stops at the first item. If none arrives, the next expectation fails on an
    // empty list.
    for (let i = 0; i < 100 && (await items(user.uid)).length === 0; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await items(user.uid)).toEqual([
      expect.objectContaining({ emailAccountID: 'fwd.owner@example.test', total: 38.9 }),
    ]);
    // Searches this collection under all users. A single hit, already found with the owner, means
    // the unverified sender's receipt was filed nowhere.
    const stray = await db.find({ collectionGroup: 'reviewEmailExpenses', where: [], orderBy: [] });
    expect(stray).toHaveLength(1);
  });
});

test('with SMTP configured the outbox is not readable over HTTP', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-smtp-'));
  // Set before the server starts so that it applies to this start. Development services are on, so
  // the 404 can come only from the SMTP setting.
  process.env.ZELVARA_SMTP_HOST = '127.0.0.1';
  try {
    const cloud = await startCloud({ dataDir, port: 0, devServices: true });
    expect((await fetch(`${cloud.url}/outbox`)).status).toBe(404);
    await cloud.close();
  } finally {
    // The environment belongs to the whole process, so the variable is removed even when the test
    // fails; otherwise later servers would start with SMTP configured.
    delete process.env.ZELVARA_SMTP_HOST;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
