// A card's full number and CVC: kept among the secrets apart from the card, and shown once
// through a short-lived key of the card's own user.
import type { Write } from 'document-model';

import type { SyncDocs } from '../../db';
import type { SandboxContext } from './context';
import { testCardCvc, testCardNumber } from './ids';
import { objectOf, read, SECRETS, text, type Obj } from './store';

export const EPHEMERAL_KEY_SECONDS = 60;

export const cardDetailsPath = (cardID: string) => `${SECRETS}/card_${cardID}`;
export const cardDetailsWrite = (
  cardID: string,
  details: { number: string; cvc: string },
): Write => ({
  op: 'set',
  path: cardDetailsPath(cardID),
  data: { kind: 'cardDetails', card: cardID, ...details },
});

export function cardDetailsOps(ctx: SandboxContext) {
  const { stable, newSecret, nowS } = ctx;

  // A card's full test number and CVC are kept apart from the card object (which callers read),
  // among the server-only secrets, and shown only by a reveal with the card user's one-time key.
  const newCardDetails = (last4?: string) => ({
    number: stable('cardnumber:', () => testCardNumber(last4)),
    cvc: stable('cvc:', testCardCvc),
  });

  /** A short-lived one-time key for the card-details elements, for the card's own user only. */
  function ephemeralKey(
    db: SyncDocs,
    uid: string,
    request: { cardID: string; accountID: string; nonce: string },
  ): { secret: string; expires: number } | null {
    const card = objectOf(db, request.cardID, 'card', request.accountID);
    if (!card || (card.metadata as Obj)?.userID !== uid || !request.nonce) return null;
    const secret = `ephkey_${newSecret()}`;
    const expires = nowS() + EPHEMERAL_KEY_SECONDS;
    db.commit([
      {
        op: 'set',
        path: `${SECRETS}/${secret}`,
        data: {
          kind: 'ephemeralKey',
          card: request.cardID,
          nonce: request.nonce,
          expiresAt: expires,
          used: false,
        },
      },
    ]);
    return { secret, expires };
  }

  /** Uses a card-details key once, for its card and nonce. */
  function redeemEphemeralKey(
    db: SyncDocs,
    secret: string,
    cardID: string,
    nonce: string,
  ): boolean {
    if (!/^ephkey_[\w-]{16,64}$/.test(secret)) return false;
    const stored = db.get(`${SECRETS}/${secret}`)?.data;
    if (
      !stored ||
      stored.used ||
      stored.card !== cardID ||
      stored.nonce !== nonce ||
      Number(stored.expiresAt) < nowS()
    )
      return false;
    db.commit([{ op: 'update', path: `${SECRETS}/${secret}`, data: { used: true } }]);
    return true;
  }

  /** The test number, expiry and CVC of a card, once, for a valid card-details key. */
  function revealCard(
    db: SyncDocs,
    secret: string,
    cardID: string,
    nonce: string,
  ): { number: string; exp_month: number; exp_year: number; cvc: string } | null {
    if (!redeemEphemeralKey(db, secret, cardID, nonce)) return null;
    const stored = read(db, cardID);
    if (!stored || stored.kind !== 'card') return null;
    const card = stored.object;
    const kept = db.get(cardDetailsPath(cardID))?.data;
    let details = { number: text(kept?.number), cvc: text(kept?.cvc) };
    if (!details.number || !details.cvc) {
      // A card made before details were kept gets them now, once, with its own last four digits.
      details = newCardDetails(text(card.last4));
      db.commit([cardDetailsWrite(cardID, details)]);
    }
    return {
      number: details.number.replace(/(\d{4})(?=\d)/g, '$1 '),
      exp_month: Number(card.exp_month),
      exp_year: Number(card.exp_year),
      cvc: details.cvc,
    };
  }

  return { newCardDetails, ephemeralKey, redeemEphemeralKey, revealCard };
}
