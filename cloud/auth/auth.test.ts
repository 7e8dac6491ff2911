/*
 * These tests run the auth service inside the test process: each one gets a fresh cloud from
 * createTestCloud, signs in through its clients, and checks both the client's state and the
 * server's. Time is a variable the cloud reads through a callback, so lockouts and stale sign-ins
 * are reached by adding to it instead of waiting. Mails land in the cloud's outbox, where a test
 * takes the link's one-time code and hands it to the server's own methods, as opening the link
 * would. Steps within a test build on one another, since accounts, failed attempts and spent codes
 * carry over until the cloud is closed.
 */
import { AppleAuthProvider, EmailAuthProvider, GoogleAuthProvider } from 'cloud-client';
import { entityFields } from 'data-firestore-shared';
import { UserSchema } from 'data-schema-v2';

import { createTestCloud, memoryStorage, type TestCloud } from '../testing';

const linkIn = (text: string) => new URL(/https?:\/\/\S+/.exec(text)![0]);
/**
 * Serves as a rejection handler, turning a failed call into a plain string that can be collected
 * and compared in order.
 */
const codeOf = (error: unknown) => (error as { code?: string }).code;

describe('auth in-process', () => {
  let cloud: TestCloud;
  // The cloud gets a closure over this variable, not its value, so raising it in the middle of a
  // test moves the server's time at once.
  let clock = Date.now();
  // A new cloud per test keeps accounts, mails and failed-attempt counts from leaking into the
  // next one, and the clock returns to real time.
  beforeEach(() => {
    clock = Date.now();
    // Three failures per minute replace the default of five per ten minutes, so the lockout test
    // needs only four wrong tries and a jump of just over a minute.
    cloud = createTestCloud({
      now: () => clock,
      authLimits: { failedSignIns: { max: 3, windowMs: 60_000 } },
    });
  });
  afterEach(() => cloud.close());

  test('a guest links an e-mail, keeps its uid, signs out and back in; the session survives a restart', async () => {
    const storage = memoryStorage();
    const { auth, db } = cloud.client({ sessionStorage: storage });
    const seen: (string | null)[] = [];
    // Registered before the first sign-in, so the first entry is the signed-out state. A missing
    // address prints as the word null, which gives a guest's entry the ending ":null:true".
    auth.onUserChanged((u) => seen.push(u ? `${u.uid}:${u.email}:${u.isAnonymous}` : null));
    const guest = (await auth.signInAnonymously()).user;
    expect(guest.isAnonymous).toBe(true);
    await db.doc(`users/${guest.uid}`).set({ n: 1 });
    await guest.linkWithCredential(EmailAuthProvider.credential('Ann@Example.com ', 'secret-1'));
    expect(auth.currentUser).toMatchObject({
      uid: guest.uid,
      email: 'ann@example.com',
      isAnonymous: false,
    });
    // A JWT starts with eyJ because its header is base64url-encoded JSON, so this substring would
    // betray a stored ID token whatever its claims.
    expect(JSON.stringify([...storage.items.values()])).not.toContain('eyJ'); // no ID token kept

    // A second client on the same storage plays the restarted app. It has no user in memory, so
    // the session can come only from what the first client stored, and whenReady must finish
    // before currentUser is read.
    const again = cloud.client({ sessionStorage: storage });
    await again.auth.whenReady();
    expect(again.auth.currentUser?.uid).toBe(guest.uid);
    expect((await again.db.doc(`users/${guest.uid}`).get()).data()).toEqual({ n: 1 });

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    const back = await auth.signInWithEmailAndPassword('ann@example.com', 'secret-1');
    expect(back.user.uid).toBe(guest.uid);
    // One entry for each step: registration, guest sign-in, link, sign-out, password sign-in.
    // Exact equality also catches an event delivered twice, and the second client adds nothing
    // because the listener belongs to the first.
    expect(seen).toEqual([
      null,
      `${guest.uid}:null:true`,
      `${guest.uid}:ann@example.com:false`,
      null,
      `${guest.uid}:ann@example.com:false`,
    ]);
    expect(await auth.fetchSignInMethodsForEmail('ann@example.com')).toEqual(['password']);
  });

  test('the database follows sign-in and sign-out', async () => {
    const { auth, db } = cloud.client();
    const rulesCloud = cloud.service;
    // A signed-out caller is refused everything; a signed-in one may get only its own user
    // document, while requests of other kinds pass.
    rulesCloud.rules = ({ caller, request }) =>
      caller !== null && (request.kind !== 'get' || request.path === `users/${caller.uid}`);
    await expect(db.doc('users/x').get()).rejects.toThrow('firestore/permission-denied');
    const { user } = await auth.signInAnonymously();
    // Nothing was written at this path, so a false exists() proves the read was allowed: a refused
    // read would reject instead of reporting a missing document.
    expect((await db.doc(`users/${user.uid}`).get()).exists()).toBe(false);
    await auth.signOut();
    // The path is the one that was just readable, so only the sign-out can explain the refusal.
    await expect(db.doc(`users/${user.uid}`).get()).rejects.toThrow('firestore/permission-denied');
  });

  test('Google and Apple: new accounts, linking a guest, a credential of another account', async () => {
    const { auth } = cloud.client();
    // This one token is presented three times: to create the account, in a link that must fail,
    // and to sign in again.
    const google = await cloud.providerToken('google.com', {
      email: 'gus@example.com',
      name: 'Gus',
    });
    const first = await auth.signInWithCredential(GoogleAuthProvider.credential(google));
    expect(first.additionalUserInfo).toMatchObject({ isNewUser: true, profile: { name: 'Gus' } });
    expect(first.user).toMatchObject({ email: 'gus@example.com', emailVerified: true });
    await auth.signOut();

    const guest = (await auth.signInAnonymously()).user;
    const apple = await cloud.providerToken('apple.com', { email: 'ada@example.com' });
    // The guest has no address of its own, so it takes the one from the Apple token while its uid
    // stays.
    await guest.linkWithCredential(AppleAuthProvider.credential(apple));
    expect(auth.currentUser).toMatchObject({
      uid: guest.uid,
      email: 'ada@example.com',
      isAnonymous: false,
    });

    // A fresh guest is needed here, since the previous one became Ada's account when it was
    // linked.
    const other = (await auth.signInAnonymously()).user;
    await expect(
      other.linkWithCredential(GoogleAuthProvider.credential(google)),
    ).rejects.toMatchObject({
      code: 'auth/credential-already-in-use',
    });
    // The refused link must not have moved the Google identity: the same token still leads to the
    // account it first created.
    expect((await auth.signInWithCredential(GoogleAuthProvider.credential(google))).user.uid).toBe(
      first.user.uid,
    );
    expect(await auth.fetchSignInMethodsForEmail('ada@example.com')).toEqual(['apple.com']);
    await expect(auth.signInWithCredential(AppleAuthProvider.credential(''))).rejects.toMatchObject(
      {
        code: 'auth/invalid-credential',
      },
    );
  });

  // Each row takes the cloud as an argument because the table is built while the tests are being
  // declared, before beforeEach has assigned one.
  test.each([
    [
      'invalid e-mail',
      (a: TestCloud) => a.client().auth.createUserWithEmailAndPassword('nope', 'secret-1'),
      'auth/invalid-email',
    ],
    [
      'weak password',
      (a: TestCloud) => a.client().auth.createUserWithEmailAndPassword('w@example.com', '123'),
      'auth/weak-password',
    ],
    [
      'unknown address',
      (a: TestCloud) => a.client().auth.signInWithEmailAndPassword('who@example.com', 'secret-1'),
      'auth/user-not-found',
    ],
    [
      'unknown reset address',
      (a: TestCloud) => a.client().auth.sendPasswordResetEmail('who@example.com'),
      'auth/user-not-found',
    ],
  ])('%s is refused and writes nothing', async (_name, run, code) => {
    // The message must contain the code as well, which AuthError ensures by putting it in brackets
    // before the text.
    await expect(run(cloud)).rejects.toMatchObject({
      code,
      message: expect.stringContaining(code),
    });
    // This address belongs to the weak-password row, where it shows that no account was left
    // behind. The empty outbox matters most for the reset row, which must not mail an unknown
    // address.
    expect(await cloud.auth.store.byEmail('w@example.com')).toBeNull();
    expect(cloud.outbox.list()).toEqual([]);
  });

  test('wrong passwords, then too many requests; an address in use', async () => {
    const { auth } = cloud.client();
    await auth.createUserWithEmailAndPassword('bo@example.com', 'secret-1');
    // Differs from the existing address only in case, so it is refused only if addresses are
    // normalised before they are compared.
    await expect(
      auth.createUserWithEmailAndPassword('BO@example.com', 'secret-2'),
    ).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    const guest = (await auth.signInAnonymously()).user;
    await expect(
      guest.linkWithCredential(EmailAuthProvider.credential('bo@example.com', 'secret-9')),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    const codes: (string | undefined)[] = [];
    // With a maximum of three, tries one to three are answered as wrong passwords and the fourth
    // meets the limit. Failures are turned into codes so the loop runs on past each rejection.
    for (let i = 0; i < 4; i++)
      codes.push(
        await auth
          .signInWithEmailAndPassword('bo@example.com', 'wrong-pw')
          .then(() => 'ok', codeOf),
      );
    expect(codes).toEqual([
      'auth/wrong-password',
      'auth/wrong-password',
      'auth/wrong-password',
      'auth/too-many-requests',
    ]);
    // The correct password is refused too: during the lockout the answer does not reveal whether a
    // password would have matched.
    await expect(
      auth.signInWithEmailAndPassword('bo@example.com', 'secret-1'),
    ).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    // 61 seconds is just past the 60-second window, so the earlier failures no longer count.
    clock += 61_000;
    expect((await auth.signInWithEmailAndPassword('bo@example.com', 'secret-1')).user.email).toBe(
      'bo@example.com',
    );
  });

  test('password reset through the mailed link', async () => {
    const { auth } = cloud.client();
    await auth.createUserWithEmailAndPassword('cy@example.com', 'secret-1');
    await auth.signOut();
    await auth.sendPasswordResetEmail('cy@example.com');
    const [mail] = cloud.outbox.mailsTo('cy@example.com');
    const code = linkIn(mail.text).searchParams.get('oobCode');
    // Must come before the successful reset: it shows that a password of three characters is
    // refused without using up the code, which works on the next line.
    await expect(cloud.auth.confirmPasswordReset(code, '123')).rejects.toMatchObject({
      code: 'auth/weak-password',
    });
    await cloud.auth.confirmPasswordReset(code, 'new-secret');
    await expect(cloud.auth.confirmPasswordReset(code, 'other-secret')).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    await expect(
      auth.signInWithEmailAndPassword('cy@example.com', 'secret-1'),
    ).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    // The account never opened a verification mail. Using the reset link proved control of the
    // mailbox, so the address now counts as verified.
    expect(
      (await auth.signInWithEmailAndPassword('cy@example.com', 'new-secret')).user.emailVerified,
    ).toBe(true);
  });

  // The null row covers a user without a chosen language, whose mail falls back to English.
  test.each([
    ['es', 'Verifica tu dirección de correo para Zelvara', 'Sigue este enlace para verificar'],
    ['fr', 'Vérifiez votre adresse e-mail pour Zelvara', 'Suivez ce lien pour vérifier'],
    [null, 'Verify your e-mail address for Zelvara', 'Follow this link to verify'],
  ])(
    'the verification mail is in the language of the user settings (%s), its link as good',
    async (language, subject, line) => {
      const { auth, db } = cloud.client();
      const { user } = await auth.createUserWithEmailAndPassword('eva@example.com', 'secret-1');
      const record = UserSchema.parse({
        key: user.uid,
        userID: user.uid,
        ...entityFields('create', user.uid),
        settings: { language },
      });
      // The settings have to be stored before the mail is requested, as its language comes from
      // them. The JSON round trip leaves plain data: undefined properties vanish and any dates
      // would become strings.
      await db.doc(`users/${user.uid}`).set(JSON.parse(JSON.stringify(record)));
      await user.sendEmailVerification();
      const [mail] = cloud.outbox.mailsTo('eva@example.com');
      expect(mail.subject).toBe(subject);
      expect(mail.text).toContain(line);
      // The code is redeemed in every language, so a translation that damaged the link would fail
      // here.
      const code = linkIn(mail.text).searchParams.get('oobCode');
      await expect(cloud.auth.applyEmailVerification(code)).resolves.toMatchObject({
        emailVerified: true,
      });
    },
  );

  test('the reset and address-change mails are in the language of the user settings too', async () => {
    const { auth, db } = cloud.client();
    const { user } = await auth.createUserWithEmailAndPassword('flo@example.com', 'secret-1');
    const record = UserSchema.parse({
      key: user.uid,
      userID: user.uid,
      ...entityFields('create', user.uid),
      settings: { language: 'fr' },
    });
    await db.doc(`users/${user.uid}`).set(JSON.parse(JSON.stringify(record)));
    await user.verifyBeforeUpdateEmail('flora@example.com');
    // The change mail goes to the new address, so the old address's mailbox is still empty when
    // the reset mail is read from it below.
    const [change] = cloud.outbox.mailsTo('flora@example.com');
    expect(change.subject).toBe('Confirmez votre nouvelle adresse e-mail pour Zelvara');
    expect(change.text).toContain("pour faire de flora@example.com l'adresse e-mail");
    await auth.signOut();
    // Nobody is signed in at this point, so the language has to be found through the account that
    // owns the address.
    await auth.sendPasswordResetEmail('flo@example.com');
    const [reset] = cloud.outbox.mailsTo('flo@example.com');
    expect(reset.subject).toBe('Réinitialisez votre mot de passe Zelvara');
    expect(reset.text).toContain('votre compte Zelvara flo@example.com :');
  });

  test('e-mail change needs a recent sign-in; verification reaches the listener after reload', async () => {
    const { auth } = cloud.client();
    const { user } = await auth.createUserWithEmailAndPassword('di@example.com', 'secret-1');
    // Ten minutes is beyond the default five for which a sign-in counts as recent, so both the
    // address change and the deletion are refused.
    clock += 10 * 60_000;
    await expect(user.verifyBeforeUpdateEmail('dee@example.com')).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    await expect(user.delete()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    await expect(
      user.reauthenticateWithCredential(EmailAuthProvider.credential('di@example.com', 'bad-pass')),
    ).rejects.toMatchObject({ code: 'auth/wrong-password' });
    // Makes the sign-in recent again. The clock is not moved after this, so the deletion at the
    // end needs no further proof.
    await user.reauthenticateWithCredential(
      EmailAuthProvider.credential('di@example.com', 'secret-1'),
    );
    await auth.currentUser!.verifyBeforeUpdateEmail('dee@example.com');
    // Nothing changes until the new address's link is opened.
    await auth.reloadUserToken();
    expect(auth.currentUser).toMatchObject({ email: 'di@example.com', emailVerified: false });
    // A pending change does not yet give the new address an account: it lists no sign-in methods
    // until the link is opened.
    expect(await auth.fetchSignInMethodsForEmail('dee@example.com')).toEqual([]);

    const states: unknown[] = [];
    auth.onUserChanged((u) => states.push(u?.email));
    const [mail] = cloud.outbox.mailsTo('dee@example.com');
    const code = linkIn(mail.text).searchParams.get('oobCode');
    await expect(cloud.auth.applyEmailChange(code)).resolves.toMatchObject({
      email: 'dee@example.com',
      emailVerified: true,
    });
    await expect(cloud.auth.applyEmailChange(code)).rejects.toThrow('invalid-action-code');
    await auth.reloadUserToken();
    expect(states).toEqual(['di@example.com', 'dee@example.com']);
    // Checks the claims in a token fetched after the reload, as a server would read them, and not
    // just the client's copy of the user.
    expect((await cloud.auth.verifyIdToken((await auth.getIdToken())!))?.claims).toMatchObject({
      email: 'dee@example.com',
      email_verified: true,
      provider: 'password',
      is_anonymous: false,
    });
    await auth.currentUser!.delete();
    expect(auth.currentUser).toBeNull();
    // Deleting the account also releases its address.
    expect(await auth.fetchSignInMethodsForEmail('dee@example.com')).toEqual([]);
  });

  test('an e-mail change to an address in use is refused when asked and when its link is opened', async () => {
    const { auth } = cloud.client();
    await auth.createUserWithEmailAndPassword('held@example.com', 'secret-1');
    await auth.signOut();
    await auth.createUserWithEmailAndPassword('fay@example.com', 'secret-1');
    await expect(
      auth.currentUser!.verifyBeforeUpdateEmail('held@example.com'),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    await auth.currentUser!.verifyBeforeUpdateEmail('fay.new@example.com');
    const code = linkIn(cloud.outbox.mailsTo('fay.new@example.com')[0].text).searchParams.get(
      'oobCode',
    );
    // Someone takes the address before the link is opened.
    await cloud.client().auth.createUserWithEmailAndPassword('fay.new@example.com', 'secret-2');
    // The address was free when the mail was sent, so only a second check at the moment the link
    // is opened can refuse this.
    await expect(cloud.auth.applyEmailChange(code)).rejects.toThrow('email-already-in-use');
    await auth.reloadUserToken();
    expect(auth.currentUser?.email).toBe('fay@example.com');
  });

  test('an invited account: sign-in says the address is in use until the invite password is set', async () => {
    // The invite is made with a capital letter and used in lower case from here on, so both forms
    // must find one account.
    const invite = await cloud.auth.findOrCreateInvitedAccount('Ivy@example.com');
    expect(invite).toMatchObject({ created: true, invited: true, inviteToken: expect.any(String) });
    const { auth } = cloud.client();
    await expect(
      auth.signInWithEmailAndPassword('ivy@example.com', 'secret-1'),
    ).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    // A wrong token is refused without spending the real one, which is accepted next.
    await expect(
      cloud.auth.setPasswordForInvitedAccount('ivy@example.com', 'secret-1', 'forged'),
    ).rejects.toMatchObject({
      code: 'auth/invalid-invite',
    });
    await cloud.auth.setPasswordForInvitedAccount(
      'ivy@example.com',
      'secret-1',
      invite.inviteToken,
    );
    // The token works once. The sign-in that follows with secret-1 shows that this attempt left
    // the password unchanged.
    await expect(
      cloud.auth.setPasswordForInvitedAccount('ivy@example.com', 'taken-over', invite.inviteToken),
    ).rejects.toMatchObject({ code: 'auth/invalid-invite' });
    expect((await auth.signInWithEmailAndPassword('ivy@example.com', 'secret-1')).user.uid).toBe(
      invite.uid,
    );
    // Once a password is set, asking again finds the same account and issues no new token, so a
    // repeated invite cannot reopen it.
    expect(await cloud.auth.findOrCreateInvitedAccount('ivy@example.com')).toMatchObject({
      uid: invite.uid,
      created: false,
      invited: false,
      inviteToken: null,
    });
  });
});
