const NAMES = { 'google.com': 'Google', 'apple.com': 'Apple' } as const;

/**
 * The local stand-in for the Google and Apple account choosers, opened in a popup by the app.
 * It lists accounts used before in this browser and takes a new e-mail and name; the choice
 * (or null on cancel) goes back to the opener by postMessage on the same origin.
 */
export function chooserPage(providerId: keyof typeof NAMES): string {
  const name = NAMES[providerId];
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account (local ${name} stand-in)</title>
<style>
body{font-family:sans-serif;margin:0;padding:16px;max-width:420px}
.banner{background:#fff3cd;border:1px solid #e0c36a;padding:8px;border-radius:6px;font-size:13px}
button{display:block;width:100%;margin:6px 0;padding:10px;font-size:15px;text-align:left;border:1px solid #ccc;background:#fff;border-radius:6px}
input{display:block;width:100%;box-sizing:border-box;margin:4px 0 10px;padding:8px;font-size:15px}
.err{color:#b00020;min-height:1em}
</style></head><body>
<p class="banner"><b>Local stand-in for ${name} sign-in.</b> No ${name} account is contacted: this page is
served by the Tivora development backend and signs you in with whatever e-mail you give.</p>
<h2>Choose an account</h2>
<div id="accounts"></div>
<form id="form">
<label>E-mail<input id="email" name="email" type="email" autocomplete="off" required></label>
<label>Name<input id="name" name="name" type="text" autocomplete="off"></label>
<div class="err" id="err"></div>
<button type="submit" id="continue" disabled>Continue</button>
</form>
<button type="button" id="cancel" disabled>Cancel</button>
<script>
(() => {
  const provider = ${JSON.stringify(providerId)};
  const nonce = new URLSearchParams(location.search).get('nonce') || '';
  const key = 'tivora.chooser.' + provider;
  const known = () => { try { return JSON.parse(localStorage.getItem(key) || '[]'); } catch { return []; } };
  const reply = (result) => {
    if (window.opener) window.opener.postMessage({ type: 'tivora-chooser', nonce, result }, location.origin);
    setTimeout(() => window.close(), 100);
  };
  const choose = async (email, name) => {
    document.getElementById('err').textContent = '';
    const res = await fetch('/auth/chooser/assert', {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ providerId: provider, email, displayName: name }),
    });
    const body = await res.json();
    if (!res.ok) { document.getElementById('err').textContent = 'Enter a valid e-mail address.'; return; }
    const list = known().filter((a) => a.email !== email);
    list.unshift({ email, name });
    localStorage.setItem(key, JSON.stringify(list.slice(0, 10)));
    reply({ idToken: body.idToken, accessToken: body.idToken, email, displayName: name || null });
  };
  const box = document.getElementById('accounts');
  for (const a of known()) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'account';
    b.textContent = (a.name ? a.name + ' — ' : '') + a.email;
    b.onclick = () => choose(a.email, a.name);
    box.appendChild(b);
  }
  document.getElementById('form').onsubmit = (e) => {
    e.preventDefault();
    choose(document.getElementById('email').value.trim(), document.getElementById('name').value.trim());
  };
  document.getElementById('cancel').onclick = () => reply(null);
  // The buttons work once this script has run.
  for (const id of ['continue', 'cancel']) document.getElementById(id).disabled = false;
})();
</script>
</body></html>`;
}
