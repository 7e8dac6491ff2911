/*
 * Starts one complete cloud on a temporary data folder and drives it with fetch, looking behind
 * HTTP through cloud.context where an answer alone proves too little. The tests share this cloud
 * and its data, so each signs up its own addresses. Their order matters: the last test walks the
 * files that earlier ones left behind and expects exactly one stored object, the uploaded picture,
 * and some mail in the outbox.
 */
import { SignJWT } from 'jose';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AUDIENCE, ISSUER, loadSigningKey } from '../auth';
import { outboxOf } from '../outbox';
import { startCloud, type RunningCloud } from '.';

// The whole local cloud over HTTP, as an attacker with only its endpoints would try it.

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('the local cloud over HTTP', () => {
  let dataDir: string;
  let cloud: RunningCloud;
  let umask: number;

  // Without a token no authorization header is sent. The answer is always parsed as JSON, so a
  // route that replies with an empty body would make this reject.
  const post = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(`${cloud.url}${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
  const signUp = async (email: string) => {
    const { body } = await post('/auth/v1/signUp', { email, password: 'secret-1' });
    return { uid: body.user.uid as string, token: body.idToken as string };
  };
  const call = (name: string, data: unknown, token?: string) =>
    post(`/functions/${name}`, { data }, token);

  // With a umask of 0 the system takes no permission bits away, so a file created without an
  // explicit mode would show up as too open. The umask belongs to the whole process, so the old
  // value is kept for afterAll.
  beforeAll(async () => {
    // Whatever the umask, what the cloud keeps is its user's alone.
    umask = process.umask(0);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-hard-'));
    // mkdtemp makes the folder 0700 by itself. Opening it to 0755 means that the 0700 checked in
    // the last test must come from the cloud.
    fs.chmodSync(dataDir, 0o755);
    cloud = await startCloud({ dataDir, port: 0, devServices: true });
  });
  afterAll(async () => {
    await cloud.close();
    process.umask(umask);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('an invitation reaches an unconfirmed account only once it confirms its address', async () => {
    const owner = await signUp('boss@example.com');
    const { body } = await call('workspace-generateOrgAndWorkspace', { type: 'team' }, owner.token);
    const { organizationID: org, workspaceID: ws } = body.data;
    // Someone signed the address up before its owner: the invitation waits.
    const early = await signUp('later@example.com');
    // The call answers 200 although no membership is made yet; the two null reads below show that
    // the invitation is only waiting.
    const sent = await call(
      'workspace-sendInvite',
      { orgID: org, workspaceID: ws, email: 'later@example.com', role: 'manager' },
      owner.token,
    );
    expect(sent.status).toBe(200);
    const memberPath = `organizations/${org}/organizationMembers/${early.uid}`;
    const db = cloud.context.db!.db;
    expect(db.get(memberPath)).toBeNull();
    expect(
      db.get(`organizations/${org}/workspaces/${ws}/workspaceMembers/${early.uid}`),
    ).toBeNull();
    expect(outboxOf(cloud.context).mailsTo('later@example.com').at(-1)!.text).toContain(
      'Confirm your e-mail address',
    );

    expect((await post('/auth/v1/sendEmailVerification', {}, early.token)).status).toBe(200);
    const mail = outboxOf(cloud.context)
      .mailsTo('later@example.com')
      .find((m) => m.subject.startsWith('Verify'))!;
    // Takes the first web address in the mail, up to the next white space. Fetching it without a
    // token does what a click on the link would, and both member documents exist afterwards.
    const link = /https?:\/\/\S+/.exec(mail.text)![0];
    expect((await fetch(link)).status).toBe(200);
    expect(db.get(memberPath)?.data).toMatchObject({ status: 'active', role: 'manager' });
    expect(
      db.get(`organizations/${org}/workspaces/${ws}/workspaceMembers/${early.uid}`)?.data,
    ).toMatchObject({ role: 'manager', entityState: 'active' });
  });

  test('a stored file’s metadata and download token go to its owner only', async () => {
    const owner = await signUp('files@example.com');
    const other = await signUp('nosy@example.com');
    const upload = await fetch(`${cloud.url}/storage/v1/upload?path=images/own.jpg`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${owner.token}` },
      body: JPEG,
    });
    expect(upload.status).toBe(200);
    const metadata = (token: string) =>
      fetch(`${cloud.url}/storage/v1/metadata?path=images/own.jpg`, {
        headers: { authorization: `Bearer ${token}` },
      });
    const mine = await metadata(owner.token);
    expect(((await mine.json()) as any).metadata.downloadToken).toEqual(expect.any(String));
    const theirs = await metadata(other.token);
    expect(theirs.status).toBe(403);
    // The whole body is compared, so metadata sent along beside the error would fail here.
    expect(await theirs.json()).toEqual({
      error: expect.objectContaining({ code: 'storage/unauthorized' }),
    });
  });

  // Each case leaves out exactly one claim and sets the other two, so the missing claim is what
  // the refusal comes down to.
  test.each([['exp'], ['iat'], ['sub']])(
    'a token signed with the real key but without "%s" is refused everywhere',
    async (left) => {
      const { uid } = await signUp(`no-${left}@example.com`);
      // Reads the key file of the running cloud, so the signature and the key id are genuine.
      const key = loadSigningKey(path.join(dataDir, 'auth-signing-key.json'));
      // JWT times are in whole seconds while Date.now() gives milliseconds. The expiry below is
      // 600 seconds ahead, so the token has not run out.
      const now = Math.floor(Date.now() / 1000);
      let jwt = new SignJWT({ uid, email_verified: true })
        .setProtectedHeader({ alg: 'ES256', kid: key.kid, typ: 'JWT' })
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE);
      if (left !== 'sub') jwt = jwt.setSubject(uid);
      if (left !== 'iat') jwt = jwt.setIssuedAt(now);
      if (left !== 'exp') jwt = jwt.setExpirationTime(now + 600);
      const token = await jwt.sign(key.privateKey);
      expect(await cloud.context.verifyIdToken(token)).toBeNull();
      // The same token is refused with 401 by the functions and by storage, but with 400 by the
      // account route.
      expect((await call('profile-getProfile', {}, token)).status).toBe(401);
      expect((await post('/auth/v1/account', {}, token)).status).toBe(400);
      const files = await fetch(`${cloud.url}/storage/v1/metadata?path=images/x.jpg`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(files.status).toBe(401);
    },
  );

  test('the data folder is 0700 and every file in it 0600', async () => {
    // Telemetry, so that the collector's file is there too.
    await fetch(`${cloud.url}/collect`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ records: [{ name: 'x' }] }),
    });
    // Collects every wrong mode instead of stopping at the first, so a failure lists each path
    // with its octal mode, such as "644".
    const wrong: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        // statSync also reports the file type in mode; the mask keeps the permission bits, so
        // 0o100600 becomes 0o600.
        const mode = fs.statSync(file).mode & 0o777;
        if (entry.isDirectory()) {
          if (mode !== 0o700) wrong.push(`${file} ${mode.toString(8)}`);
          walk(file);
        } else if (mode !== 0o600) wrong.push(`${file} ${mode.toString(8)}`);
      }
    };
    expect((fs.statSync(dataDir).mode & 0o777).toString(8)).toBe('700');
    walk(dataDir);
    // These two counts show that the walk had real files to look at, as empty folders would pass
    // it too.
    expect(fs.readdirSync(path.join(dataDir, 'storage', 'objects'))).toHaveLength(1);
    expect(fs.readdirSync(path.join(dataDir, 'outbox')).length).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });
});
