// A card's test number and CVC over the whole cloud's HTTP face: made at random when the card is
// made, kept on the server, and shown only to the card's user through a one-time key.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startCloud, type RunningCloud } from '../../server';
import { luhnValid } from './ids';

// Starts a real cloud on a temporary data directory and drives it over HTTP, as a client would.
// Setup signs up one owner and makes an organization, an account, a cardholder and three cards,
// which all the tests share. Each reveal takes two requests: one for a key bound to a card and
// nonce, and one that spends it. The tests then check the revealed details, the card listing and a
// stranger's request.
describe('card details in the cards sandbox', () => {
  let dataDir: string;
  let cloud: RunningCloud;

  // Returns the status along with the parsed body instead of throwing, so tests can check refusals
  // too. Every answer must be JSON, errors included.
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
  // For calls that must succeed: it expects a 200 and unwraps the data envelope.
  const call = async (name: string, data: unknown, token: string) => {
    const answer = await post(`/functions/${name}`, { data }, token);
    expect(answer).toMatchObject({ status: 200 });
    return answer.body.data;
  };
  const signUp = async (email: string) => {
    const { body } = await post('/auth/v1/signUp', { email, password: 'secret-1' });
    return { uid: body.user.uid as string, token: body.idToken as string };
  };
  // Asks for a fresh key each time, since a key works once. The nonce must be the same in both
  // requests or the key is not accepted.
  const reveal = async (token: string, accountID: string, cardID: string) => {
    const nonce = `n-${cardID}`;
    const key = await post(
      '/functions/stripe-stripeEndpoint/ephemeral-key',
      { cardID, accountID, nonce },
      token,
    );
    // A refused key request is passed back as it is, which lets a test see its status.
    if (key.status !== 200) return { status: key.status, body: key.body };
    return post('/sandbox/cards/v1/reveal', { card: cardID, nonce, secret: key.body.secret });
  };

  let owner: { uid: string; token: string };
  let accountID: string;
  const cards: { id: string; last4: string }[] = [];

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-card-details-'));
    // Port 0 lets the system pick a free port, so requests are built from cloud.url.
    cloud = await startCloud({ dataDir, port: 0, devServices: true });
    owner = await signUp('holder@example.com');
    const { organizationID } = await call(
      'workspace-generateOrgAndWorkspace',
      { type: 'team' },
      owner.token,
    );
    // A write can answer 200 and still carry an error in its data, so that is checked separately.
    const write = async (data: object) => {
      const answer = await call('stripe-stripeClientAPIWrite', data, owner.token);
      expect(answer.error).toBeUndefined();
      return answer.data;
    };
    // The order matters: the account needs the organization, the cardholder needs the account, and
    // each card needs the cardholder's id.
    accountID = (await write({ entity: 'account', data: { metadata: { organizationID } } })).id;
    // The owner is made the cardholder as well, because only the card's own user can get a key for
    // it.
    const holder = await write({
      entity: 'cardholders',
      accountID,
      data: { name: 'Holder', metadata: { userID: owner.uid } },
    });
    for (let i = 0; i < 3; i += 1) {
      const card = await write({
        entity: 'cards',
        accountID,
        data: { cardholder: holder.id, type: 'virtual' },
      });
      cards.push({ id: card.id, last4: card.last4 });
    }
  });
  // The server is closed before its data directory is removed.
  afterAll(async () => {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('each card gets its own random, Luhn-valid number and CVC, revealed once to its user', async () => {
    const shown: { number: string; cvc: string }[] = [];
    for (const card of cards) {
      const answer = await reveal(owner.token, accountID, card.id);
      expect(answer.status).toBe(200);
      const { number, cvc } = answer.body as { number: string; cvc: string };
      expect(number).toMatch(/^4\d{3} \d{4} \d{4} \d{4}$/);
      const digits = number.replace(/ /g, '');
      expect(luhnValid(digits)).toBe(true);
      // The listed last4 must come from the same number that is kept for the reveal.
      expect(digits.slice(-4)).toBe(card.last4);
      expect(cvc).toMatch(/^\d{3}$/);
      shown.push({ number: digits, cvc });
      // A second key shows the same details: they are kept, not worked out again.
      expect((await reveal(owner.token, accountID, card.id)).body).toEqual(answer.body);
    }
    // The first twelve digits say nothing shared: three cards, three different heads.
    expect(new Set(shown.map((s) => s.number.slice(0, 12))).size).toBe(3);
  });

  test('what callers read of a card holds neither its number nor its CVC', async () => {
    const { data: listed } = await call(
      'stripe-stripeClientAPIGet',
      { entity: 'cards', accountID },
      owner.token,
    );
    const text = JSON.stringify(listed);
    for (const card of cards) expect(text).toContain(card.id);
    const revealed = await reveal(owner.token, accountID, cards[0].id);
    const { number, cvc } = revealed.body as { number: string; cvc: string };
    // Only the first twelve digits are searched for, as the last four are rightly in the listing
    // as last4.
    expect(text).not.toContain(number.replace(/ /g, '').slice(0, 12));
    // The CVC is checked by key, since three digits could turn up by chance in an id or a
    // timestamp.
    expect(listed.data.every((card: object) => !('cvc' in card) && !('number' in card))).toBe(true);
    expect(cvc).toMatch(/^\d{3}$/);
  });

  test('another account gets no key for the card', async () => {
    const other = await signUp('other@example.com');
    expect((await reveal(other.token, accountID, cards[0].id)).status).toBe(403);
  });
});
