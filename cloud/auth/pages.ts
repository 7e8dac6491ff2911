// Small HTML pages of the local cloud's sign-in: the stand-in Google and Apple account choosers and
// the pages that e-mailed links open (verify an address, reset a password).

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON safe to put inside a <script> element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:system-ui,sans-serif;background:#f4f5f7;margin:0;display:flex;justify-content:center}` +
    `main{background:#fff;margin:3rem 1rem;padding:2rem;border-radius:12px;max-width:24rem;width:100%;box-shadow:0 2px 12px #0001}` +
    `h1{font-size:1.3rem;margin-top:0}label{display:block;margin:.8rem 0 .3rem;font-size:.9rem}` +
    `input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem;border:1px solid #ccc;border-radius:6px}` +
    `button{margin-top:1rem;padding:.6rem 1rem;font-size:1rem;border-radius:6px;border:0;background:#1d4ed8;color:#fff;cursor:pointer}` +
    `button.secondary{background:#e5e7eb;color:#111;margin-left:.5rem}.pick{display:block;width:100%;text-align:left;background:#f3f4f6;color:#111}` +
    `.error{color:#b91c1c}</style></head><body><main>${body}</main></body></html>`
  );
}

export const messagePage = (title: string, text: string, isError = false) =>
  page(
    title,
    `<h1>${escapeHtml(title)}</h1><p${isError ? ' class="error"' : ''}>${escapeHtml(text)}</p>`,
  );

export interface ProviderPageInput {
  provider: 'google.com' | 'apple.com';
  /** Where the token goes back: a checked redirect address, or the opener window's origin. */
  redirectUri: string | null;
  openerOrigin: string | null;
  state: string | null;
  loginHint: string | null;
  /** The scopes the app asked for (Google: read-only mail access adds a mailbox code). */
  scope?: string | null;
  /** Addresses offered for a quick pick (accounts already known to the local cloud). */
  suggestions: string[];
}

/**
 * The stand-in provider's chooser: pick a listed address or type one (and, for Google, a name);
 * the page gets a signed token from the cloud and hands it back by redirect (with "#id_token=…")
 * or by a message to the window that opened it.
 */
export function providerPage(input: ProviderPageInput): string {
  const label = input.provider === 'google.com' ? 'Google' : 'Apple';
  const slug = input.provider === 'google.com' ? 'google' : 'apple';
  const picks = input.suggestions
    .map(
      (email) =>
        `<button type="button" class="pick" data-email="${escapeHtml(email)}">${escapeHtml(email)}</button>`,
    )
    .join('');
  const nameField =
    input.provider === 'google.com'
      ? `<label for="name">Name</label><input id="name" name="name" autocomplete="name">`
      : '';
  const config = scriptJson({
    slug,
    provider: input.provider,
    redirectUri: input.redirectUri,
    openerOrigin: input.openerOrigin,
    state: input.state,
    scope: input.scope ?? null,
  });
  return page(
    `Sign in with ${label}`,
    `<h1>Sign in with ${label}</h1><p>Local test provider: choose the account to sign in with.</p>` +
      picks +
      `<form id="form"><label for="email">E-mail</label>` +
      `<input id="email" name="email" type="email" required value="${escapeHtml(input.loginHint ?? '')}">` +
      nameField +
      `<p id="error" class="error" role="alert"></p>` +
      `<button type="submit">Continue</button><button type="button" class="secondary" id="cancel">Cancel</button></form>` +
      `<script>(function(){var c=${config};` +
      `function done(p){if(c.redirectUri){var h=new URLSearchParams(p);if(c.state)h.set('state',c.state);` +
      `location.replace(c.redirectUri+'#'+h.toString());return;}` +
      `if(window.opener){window.opener.postMessage(Object.assign({type:'zelvara-auth-provider',provider:c.provider,state:c.state},p),c.openerOrigin||location.origin);window.close();}}` +
      `function submit(email){var n=document.getElementById('name');document.getElementById('error').textContent='';` +
      `fetch('/auth/provider/'+c.slug+'/token',{method:'POST',headers:{'content-type':'application/json'},` +
      `body:JSON.stringify({email:email,name:n?n.value:undefined,scope:c.scope||undefined})}).then(function(r){return r.json();})` +
      `.then(function(a){if(a.idToken)done(a.serverAuthCode?{id_token:a.idToken,server_auth_code:a.serverAuthCode}:{id_token:a.idToken});else document.getElementById('error').textContent=(a.error&&a.error.message)||'Could not sign in.';});}` +
      `document.getElementById('form').addEventListener('submit',function(e){e.preventDefault();submit(document.getElementById('email').value);});` +
      `document.querySelectorAll('.pick').forEach(function(b){b.addEventListener('click',function(){submit(b.getAttribute('data-email'));});});` +
      `document.getElementById('cancel').addEventListener('click',function(){done({error:'popup_closed_by_user'});});})();</script>`,
  );
}

export function resetPasswordPage(code: string, email: string, error?: string): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1><p>for ${escapeHtml(email)}</p>` +
      `<form method="post" action="/auth/action"><input type="hidden" name="mode" value="resetPassword">` +
      `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
      `<label for="newPassword">New password</label>` +
      `<input id="newPassword" name="newPassword" type="password" minlength="6" required autocomplete="new-password">` +
      (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
      `<button type="submit">Save</button></form>`,
  );
}
