/*
 * Runs a real cloud on a loopback port and drives it through the client library and plain fetch,
 * so that HTTP routes, WebSocket database, storage, image host and outbox are checked together.
 * The tests share one server and one data folder, so accounts and stored objects outlive the test
 * that made them, and each test uses addresses and paths of its own. The restart test replaces the
 * shared server with one that has other rules and no web folder, so tests that depend on either
 * have to run before it.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import {
  CloudAuth,
  CloudStorage,
  EmailAuthProvider,
  GoogleAuthProvider,
  httpAuthTransport,
  httpStorageTransport,
  createDbClientFor,
  webSocketConnector,
  type CloudDb,
} from 'cloud-client';

import { allowAll } from '../db';
import { outboxOf } from '../outbox';
import { startCloud, type RunningCloud } from '../server';
import { nodeFileReader } from '../testing';
import { authServerOf } from './service';

/**
 * Not a whole picture: the uploads using it need only bytes that pass for the declared type. The
 * image host test builds a real one with sharp, because that one gets resized.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);

describe('auth, storage and outbox over loopback', () => {
  let dataDir: string;
  let webDir: string;
  let cloud: RunningCloud;
  const dbs: CloudDb[] = [];
  const auths: CloudAuth[] = [];
  // Each call gives an independent client, signed out at first, whose database and storage follow
  // the same auth object. The addresses are read from `cloud` at the time of the call, and auth
  // and database are noted for the teardown.
  const client = () => {
    const auth = new CloudAuth({ transport: httpAuthTransport(cloud.url) });
    const db = createDbClientFor(auth, { connect: webSocketConnector(cloud.dbUrl, WebSocket) });
    const storage = new CloudStorage({
      transport: httpStorageTransport(cloud.url),
      // A function rather than a token, so storage can ask for the current one after a sign-in or
      // sign-out.
      getToken: () => auth.getIdToken(),
      readFile: nodeFileReader,
    });
    auths.push(auth);
    dbs.push(db);
    return { auth, db, storage };
  };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-auth-'));
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'run()');
    // Port 0 lets the system choose a free port, so the tests take every address from `cloud`
    // afterwards.
    cloud = await startCloud({
      dataDir,
      port: 0,
      webDir,
      devServices: true,
      // Signed-out callers are refused everything. A signed-in caller `u1` may get `users/u1` but
      // not `users/u2`, while kinds of request other than get pass for any signed-in caller.
      rules: ({ caller, request }) =>
        caller !== null &&
        (request.kind !== 'get' || request.path.startsWith(`users/${caller.uid}`)),
    });
  });
  // Clients stop first, so none is still connected when the server closes, and the folders go last
  // because the server works in them. `cloud` may be the restarted one by then.
  afterAll(async () => {
    dbs.forEach((d) => d.terminate());
    auths.forEach((a) => a.close());
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('sign up, link, upload and download; the database follows the account', async () => {
    const { auth, db, storage } = client();
    const { user } = await auth.signInAnonymously();
    await db.doc(`users/${user.uid}`).set({ hello: 1 });
    expect((await db.doc(`users/${user.uid}`).get()).data()).toEqual({ hello: 1 });
    // Linking keeps the uid, so the document path and the upload's owner below still refer to the
    // same user.
    await user.linkWithCredential(EmailAuthProvider.credential('lu@example.com', 'secret-1'));

    const file = path.join(dataDir, 'receipt.jpg');
    fs.writeFileSync(file, JPEG);
    const { metadata } = await storage
      .ref()
      .child('images/r1.jpg')
      .putFile(`file://${file}`, {
        contentType: 'image/jpeg',
        customMetadata: { ownerID: user.uid, shared: 'false' },
      });
    // The `ownerID` sent as custom metadata comes back as `owner`.
    expect(metadata).toMatchObject({
      fullPath: 'images/r1.jpg',
      owner: user.uid,
      customMetadata: { shared: 'false' },
    });
    const url = await storage.ref('images/r1.jpg').getDownloadURL();
    // A plain fetch without an authorization header: the token in the address alone grants the
    // download. With a wrong token the answer is 404, as for an object that does not exist.
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guess'))).status).toBe(404);

    await auth.signOut();
    // The same read succeeded above. After the sign-out the rules see a null caller, so the open
    // database client has to follow the account.
    await expect(db.doc(`users/${user.uid}`).get()).rejects.toThrow('firestore/permission-denied');
  });

  test('the image host delivers own stored pictures 400 high, and profiles take only its addresses', async () => {
    const { auth, storage } = client();
    await auth.createUserWithEmailAndPassword('pic@example.com', 'secret-1');
    const file = path.join(dataDir, 'portrait.jpg');
    // 600 by 1200 scaled to a height of 400 is a third of each side, hence the expected width of
    // 200.
    const portrait = { width: 600, height: 1200, channels: 3 as const, background: '#3a6' };
    fs.writeFileSync(file, await sharp({ create: portrait }).jpeg().toBuffer());
    await storage.ref('images/p1.jpg').putFile(`file://${file}`, { contentType: 'image/jpeg' });
    const url = await storage.ref('images/p1.jpg').getDownloadURL();
    // The source is encoded as a whole, so that its slashes and token query stay one path segment
    // instead of mixing with the host's own address.
    const hosted = (source: string) =>
      `${cloud.url}/image-host/zelvara/image/fetch/q_auto:eco,h_400/${encodeURIComponent(source)}`;

    const delivered = await fetch(hosted(url));
    expect(delivered.headers.get('content-type')).toBe('image/jpeg');
    expect(await sharp(Buffer.from(await delivered.arrayBuffer())).metadata()).toMatchObject({
      width: 200,
      height: 400,
    });
    // Neither a stored picture with a wrong token nor a picture on another site is delivered.
    for (const source of [
      url.replace(/token=[^&]+/, 'token=guess'),
      'https://elsewhere.test/a.jpg',
    ])
      expect((await fetch(hosted(source))).status).toBe(404);

    // Calls the function over HTTP as the signed-in user and returns just the status, which is all
    // the cases below compare.
    const setProfile = async (profileImage: string) => {
      const answer = await fetch(`${cloud.url}/functions/profile-setProfile`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await auth.getIdToken()}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ data: { profileImage } }),
      });
      return answer.status;
    };
    // Only the image host's address of an own stored picture passes. The direct storage address is
    // refused, and so is a host address that wraps a foreign source.
    expect(await setProfile(hosted(url))).toBe(200);
    expect(await setProfile(url)).toBe(400);
    expect(await setProfile(hosted('https://elsewhere.test/a.jpg'))).toBe(400);
  });

  // Columns: case name, target path, source, declared type, expected code. A source starting with
  // "/" is used as the local path itself, `JPEG` writes the bytes above, and `TEXT` writes
  // "hello".
  test.each([
    [
      'a missing local file',
      'images/x.jpg',
      '/no/such/file.jpg',
      'image/jpeg',
      'storage/file-not-found',
    ],
    ['a text file', 'images/x.txt', 'TEXT', 'text/html', 'storage/invalid-argument'],
    [
      'bytes that are not the declared type',
      'images/x.jpg',
      'TEXT',
      'image/jpeg',
      'storage/invalid-argument',
    ],
    ['a path with ".."', 'images/../x.jpg', 'JPEG', 'image/jpeg', 'storage/invalid-argument'],
  ])(
    'upload of %s is refused and stores nothing',
    async (_name, target, source, contentType, code) => {
      const { auth, storage } = client();
      await auth.signInAnonymously();
      const file = path.join(dataDir, 'upload.bin');
      fs.writeFileSync(file, source === 'JPEG' ? JPEG : 'hello');
      // Being async, it turns an error thrown directly by `ref` or `putFile` into a rejection, so
      // every case can be checked with `rejects`.
      const run = async () =>
        storage.ref(target).putFile(source.startsWith('/') ? source : file, { contentType });
      await expect(run()).rejects.toMatchObject({ code });
      // Holds only while no other test stores `images/x.jpg`, since the data folder is shared.
      await expect(storage.ref('images/x.jpg').getMetadata()).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    },
  );

  // `put` takes the bytes directly, so no local file is involved and the missing sign-in is what
  // fails.
  test('an upload needs a signed-in caller', async () => {
    const { storage } = client();
    await expect(
      storage.ref('images/y.jpg').put(JPEG, { contentType: 'image/jpeg' }),
    ).rejects.toMatchObject({
      code: 'storage/unauthenticated',
    });
  });

  test('the stand-in Google page and token; a reset link of the outbox works on the cloud', async () => {
    const page = await fetch(
      `${cloud.url}/auth/provider/google?redirect_uri=${encodeURIComponent(`${cloud.url}/done`)}`,
    );
    expect(await page.text()).toContain('Sign in with Google');
    // A return address on the cloud itself is accepted above; one on a foreign site gets 400.
    expect(
      (await fetch(`${cloud.url}/auth/provider/google?redirect_uri=https://evil.example/`)).status,
    ).toBe(400);
    const answer = (await (
      await fetch(`${cloud.url}/auth/provider/google/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'gi@example.com', name: 'Gi' }),
      })
    ).json()) as { idToken: string };
    const { auth } = client();
    const signedIn = await auth.signInWithCredential(GoogleAuthProvider.credential(answer.idToken));
    expect(signedIn.additionalUserInfo.profile).toMatchObject({ name: 'Gi' });
    // Called in process on the server's own auth object, not over HTTP. The address is already
    // this account's, so the lookup in `link` finds the caller itself and does not refuse.
    await authServerOf(cloud.context).link(
      (await auth.getIdToken())!,
      EmailAuthProvider.credential('gi@example.com', 'first-pass'),
    );
    expect(await auth.fetchSignInMethodsForEmail('gi@example.com')).toEqual([
      'password',
      'google.com',
    ]);

    await auth.sendPasswordResetEmail('gi@example.com');
    const [mail] = outboxOf(cloud.context).mailsTo('gi@example.com');
    expect(fs.readFileSync(mail.file!, 'utf8')).toContain('Subject: Reset your password');
    expect(await (await fetch(`${cloud.url}/outbox`)).text()).toContain('Reset your password');
    // The link is a paragraph of its own in the mail, so matching up to the next white space takes
    // exactly the address.
    const link = /https?:\/\/\S+/.exec(mail.text)![0];
    expect(link.startsWith(cloud.url)).toBe(true);
    // Opening the form must not spend the one-time code, because the post below still needs it.
    const form = await (await fetch(link)).text();
    expect(form).toContain('newPassword');
    const code = new URL(link).searchParams.get('oobCode')!;
    // Sent form-encoded, as a browser would submit the page.
    const posted = await fetch(`${cloud.url}/auth/action`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        mode: 'resetPassword',
        oobCode: code,
        newPassword: 'second-pass',
      }).toString(),
    });
    expect(await posted.text()).toContain('Password changed');
    // The same uid shows that the reset changed the password of the existing account, the one
    // first made through the provider.
    expect((await auth.signInWithEmailAndPassword('gi@example.com', 'second-pass')).user.uid).toBe(
      signedIn.user.uid,
    );
  });

  test('the web build: files, index.html for app routes, and no fallback for the API', async () => {
    expect(await (await fetch(`${cloud.url}/app.js`)).text()).toBe('run()');
    // No such file exists, so index.html answers and the app can route by itself. Unknown API
    // paths must stay 404, without the page's text "app" in the body.
    expect(await (await fetch(`${cloud.url}/settings/profile`)).text()).toBe('<html>app</html>');
    const api = await fetch(`${cloud.url}/auth/v1/nothing-here`);
    expect([api.status, await api.text()]).toEqual([404, expect.not.stringContaining('app')]);
    expect((await fetch(`${cloud.url}/storage/v1/o/none?token=x`)).status).toBe(404);
  });

  test('accounts and keys survive a restart', async () => {
    const { auth } = client();
    await auth.createUserWithEmailAndPassword('re@example.com', 'secret-1');
    const token = (await auth.getIdToken())!;
    // The client keeps the address it was made with, so the new server has to listen on the same
    // port.
    const port = cloud.port;
    await cloud.close();
    cloud = await startCloud({ dataDir, port, rules: allowAll, devServices: true });
    // The token was signed before the restart, so it verifies only if the signing key was read
    // back from the data folder.
    expect((await cloud.context.verifyIdToken(token))?.uid).toBe(auth.currentUser!.uid);
    // Signing in again needs the stored account and password hash, which the token check alone
    // would not prove.
    expect((await auth.signInWithEmailAndPassword('re@example.com', 'secret-1')).user.uid).toBe(
      auth.currentUser!.uid,
    );
  });
});
