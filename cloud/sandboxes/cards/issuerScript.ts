// The stand-in of the card issuer's browser script, served at /sandbox/cards/issuer.js. It
// offers `ZelvaraIssuer(publishableKey, {apiVersion, stripeAccount})` with
// `createEphemeralKeyNonce({issuingCard})` and `elements().create(kind, options).mount(target)`
// for the three display elements; the elements share one reveal of the card's details, made
// with the one-time card-details key.
export const ISSUER_SCRIPT = `(function () {
  var base = (document.currentScript && new URL(document.currentScript.src).origin) || '';
  function post(path, body) {
    return fetch(base + '/sandbox/cards/v1/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (answer) {
      if (!answer.ok) throw new Error('issuer answered ' + answer.status);
      return answer.json();
    });
  }
  window.ZelvaraIssuer = function (publishableKey, options) {
    var account = (options && options.stripeAccount) || '';
    if (!publishableKey || !account) throw new Error('a key and a connected account are needed');
    var reveals = {};
    function reveal(card, nonce, secret) {
      var key = card + ' ' + nonce + ' ' + secret;
      if (!reveals[key])
        reveals[key] = post('reveal', { card: card, nonce: nonce, secret: secret, account: account });
      return reveals[key];
    }
    var fields = {
      issuingCardNumberDisplay: function (d) { return d.number; },
      issuingCardCvcDisplay: function (d) { return d.cvc; },
      issuingCardExpiryDisplay: function (d) {
        return String(d.exp_month).padStart(2, '0') + '/' + String(d.exp_year).slice(-2);
      },
    };
    return {
      createEphemeralKeyNonce: function (request) {
        return post('ephemeral_key_nonces', { card: request.issuingCard, account: account });
      },
      elements: function () {
        return {
          create: function (kind, o) {
            var pick = fields[kind];
            if (!pick) throw new Error('unknown element ' + kind);
            return {
              mount: function (target) {
                var node = typeof target === 'string' ? document.querySelector(target) : target;
                if (!node) throw new Error('no place for ' + kind);
                return reveal(o.issuingCard, o.nonce, o.ephemeralKeySecret).then(function (d) {
                  var span = document.createElement('span');
                  var style = (o.style && o.style.base) || {};
                  Object.keys(style).forEach(function (k) { span.style[k] = style[k]; });
                  span.textContent = pick(d);
                  node.replaceWith(span);
                });
              },
            };
          },
        };
      },
    };
  };
})();
`;
