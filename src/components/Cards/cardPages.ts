// The two pages of the card view: the card-details page, whose issuer elements draw the number,
// expiry and CVC (the app never holds them), and the PIN page, which turns a new PIN into a
// compact JWE with the issuer's public key. Every value put into a page's script is JSON with
// the characters that could end the script or the text escaped.
import { CARD_FONT_PATH } from './cardFont';
import { JOSE_INTEGRITY, JOSE_PATH } from './joseAsset';

/** JSON of a value, safe inside a <script> element and inside HTML. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const ACCOUNT_ID = /^acct_[A-Za-z0-9]{1,64}$/;
const CARD_ID = /^ic_[A-Za-z0-9]{1,64}$/;
const PUBLISHABLE_KEY = /^pk_[A-Za-z0-9_]{1,200}$/;

export interface CardPageInputs {
  pk: string;
  accountID: string;
  cardID?: string;
  /** The cloud-functions address; only this cloud's own address is accepted. */
  endpointBase: string;
  /** The issuer's browser script. */
  issuerScript: string;
  idToken: string;
  size: number;
}

/** Whether every input has its proper form (provider ids, our own cloud's address). */
export function cardPageInputsValid(
  { pk, accountID, cardID, endpointBase, issuerScript }: CardPageInputs,
  ownCloud: string,
): boolean {
  const ours = (address: string) => {
    try {
      return new URL(address).origin === new URL(ownCloud).origin;
    } catch {
      return false;
    }
  };
  return (
    PUBLISHABLE_KEY.test(pk) &&
    ACCOUNT_ID.test(accountID) &&
    !!cardID &&
    CARD_ID.test(cardID) &&
    ours(endpointBase) &&
    ours(issuerScript)
  );
}

/** The number's text size that fits its 19 characters on one line of the page's width. */
export function numberFontSize(width: number): number {
  return Math.max(12, Math.min(32, Math.floor((Number(width) || 0) / 11.5)));
}

/** The face of the page's text, from our own cloud; none where its address is not one. */
export function cardFontFace(ownCloud: string): string {
  let origin: string;
  try {
    origin = new URL(ownCloud).origin;
  } catch {
    return '';
  }
  if (!/^https?:\/\/[A-Za-z0-9.:[\]-]+$/.test(origin)) return '';
  return `@font-face { font-family: 'Open Sans'; font-weight: 300; font-display: swap; src: url("${origin}${CARD_FONT_PATH}") format('truetype'); }`;
}

const ring = `<span id="ring" class="ring"><i></i><i></i><i></i><i></i></span>`;

/**
 * The script of the card-details page: the issuer client made for the connected account, a
 * nonce for the card, the one-time key for card and nonce from our endpoint, then the three
 * elements, each mounted in place of its placeholder (a failing one leaves its placeholder).
 */
export function footerContent(inputs: CardPageInputs): string {
  const values = {
    pk: inputs.pk,
    accountID: inputs.accountID,
    cardID: inputs.cardID,
    endpoint: `${inputs.endpointBase}/stripe-stripeEndpoint/ephemeral-key`,
    idToken: inputs.idToken,
    numberSize: `${numberFontSize(inputs.size)}px`,
  };
  return `<script src=${scriptValue(inputs.issuerScript)}></script>
<script>
(async function () {
  var v = ${scriptValue(values)};
  try {
    var issuer = window.ZelvaraIssuer(v.pk, { apiVersion: '2022-11-15', stripeAccount: v.accountID });
    var made = await issuer.createEphemeralKeyNonce({ issuingCard: v.cardID });
    var answer = await fetch(v.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + v.idToken },
      body: JSON.stringify({ cardID: v.cardID, accountID: v.accountID, nonce: made.nonce }),
    });
    if (!answer.ok) return;
    var secret = (await answer.json()).secret;
    var elements = issuer.elements();
    var style = function (size) {
      return { base: { color: 'white', fontSize: size, fontWeight: '300', fontFamily: "'Open Sans', system-ui, sans-serif" } };
    };
    var kinds = [
      ['issuingCardNumberDisplay', 'number', v.numberSize],
      ['issuingCardCvcDisplay', 'cvc', '2rem'],
      ['issuingCardExpiryDisplay', 'expiry', '2rem'],
    ];
    for (var i = 0; i < kinds.length; i++) {
      try {
        await elements
          .create(kinds[i][0], { issuingCard: v.cardID, nonce: made.nonce, ephemeralKeySecret: secret, style: style(kinds[i][2]) })
          .mount('#' + kinds[i][1]);
      } catch (e) {}
    }
    document.getElementById('ring').style.display = 'none';
  } catch (e) {}
})();
</script>`;
}

/** The card-details page; with any input missing or malformed, the placeholders alone. */
export function getZelvaraCardContent(inputs: CardPageInputs, ownCloud: string): string {
  const live = cardPageInputsValid(inputs, ownCloud);
  const width = Math.max(1, Math.round(Number(inputs.size) || 1));
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=${width}, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
${cardFontFace(ownCloud)}
html, body { margin: 0; background: #000; color: #fff; font-family: 'Open Sans', system-ui, sans-serif; font-weight: 300; }
.line { font-size: 1.4rem; white-space: nowrap; }
.row { display: flex; align-items: center; gap: 6px; font-size: 1rem; }
.ring { display: inline-block; position: relative; width: 18px; height: 18px; }
.ring i { box-sizing: border-box; position: absolute; width: 18px; height: 18px; border: 2px solid #fff;
  border-radius: 50%; border-color: #fff transparent transparent transparent; animation: turn 1.2s linear infinite; }
.ring i:nth-child(1) { animation-delay: -0.45s; } .ring i:nth-child(2) { animation-delay: -0.3s; }
.ring i:nth-child(3) { animation-delay: -0.15s; }
@keyframes turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
</style></head><body>
<div class="line"><span id="number">**** **** **** ****</span></div>
<div class="row"><span>EXP:&nbsp;&nbsp;</span><span id="expiry">**/**</span>
<span>CVV:&nbsp;&nbsp;</span><span id="cvc">***</span>${live ? ring : ''}</div>
${live ? footerContent(inputs) : ''}
</body></html>`;
}

/**
 * The PIN page: fetches the issuer's key at `keysUrl` + "/v1/keys", encrypts the PIN into a
 * compact JWE (RSA-OAEP, A128CBC-HS256, kid = key_id) and posts {result} or {error} to the app.
 * Only 4 to 6 digits are ever put into it.
 */
export function pinEncryptContent(pin: string, keysUrl: string, joseBase = ''): string {
  if (!/^\d{4,6}$/.test(pin)) throw new Error('PIN must be 4-6 digits');
  return `<!doctype html>
<html><head><meta charset="utf-8">
<script src=${scriptValue(`${joseBase}${JOSE_PATH}`)} integrity=${scriptValue(JOSE_INTEGRITY)} crossorigin="anonymous" referrerpolicy="no-referrer"></script>
</head><body>
<script>
(async function () {
  var send = function (message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  };
  try {
    var answer = await fetch(${scriptValue(`${keysUrl}/v1/keys`)});
    if (!answer.ok) throw new Error('The key service answered ' + answer.status);
    var body = await answer.json();
    var key = await jose.importJWK(body.jwk, 'RSA-OAEP');
    var result = await new jose.CompactEncrypt(new TextEncoder().encode(${scriptValue(pin)}))
      .setProtectedHeader({ alg: 'RSA-OAEP', enc: 'A128CBC-HS256', kid: body.key_id })
      .encrypt(key);
    send({ result: result });
  } catch (e) {
    send({ error: String((e && e.message) || e) });
  }
})();
</script></body></html>`;
}
