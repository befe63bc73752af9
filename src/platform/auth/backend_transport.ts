import { AuthError, isAuthErrorCode } from '../../../common/auth_errors';
import type { AuthTransport } from './auth_core';
import type { IdpProviderId, ProviderAccount } from './types';

/** POSTs JSON to the backend; failures become AuthErrors with the backend's code. */
async function call<T>(base: string, path: string, body: unknown, idToken?: string): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
      body: JSON.stringify(body),
    });
  } catch {
    throw new AuthError('auth/network-request-failed');
  }
  const json = (await res.json().catch(() => null)) as { error?: { code?: string; message?: string } } | null;
  if (res.ok && json) return json as T;
  const code = json?.error?.code;
  if (isAuthErrorCode(code)) throw new AuthError(code, json?.error?.message);
  throw new AuthError(res.status >= 500 || !json ? 'auth/network-request-failed' : 'auth/internal-error');
}

/**
 * Opens the backend's account chooser in a popup and waits for its answer; null when the person
 * cancels or closes the popup.
 */
function openChooser(base: string, providerId: IdpProviderId): Promise<ProviderAccount | null> {
  const nonce = crypto.randomUUID();
  const popup = window.open(
    `${base}/auth/chooser?provider=${encodeURIComponent(providerId)}&nonce=${nonce}`,
    `tivora-chooser-${nonce}`,
    'popup,width=420,height=640',
  );
  if (!popup) return Promise.reject(new AuthError('auth/popup-blocked'));
  const origin = new URL(base || window.location.origin, window.location.href).origin;
  return new Promise((resolve) => {
    let closedSeen = false;
    const finish = (result: ProviderAccount | null) => {
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      resolve(result);
    };
    const onMessage = (e: MessageEvent) => {
      const d = e.data as { type?: string; nonce?: string; result?: Omit<ProviderAccount, 'providerId'> | null };
      if (e.origin !== origin || d?.type !== 'tivora-chooser' || d.nonce !== nonce) return;
      finish(d.result ? { ...d.result, providerId } : null);
    };
    window.addEventListener('message', onMessage);
    // A popup closed without an answer is a cancel; one more tick lets a last message arrive first.
    const poll = setInterval(() => {
      if (!popup.closed) return;
      if (closedSeen) finish(null);
      closedSeen = true;
    }, 300);
  });
}

/** The transport of the running app: the local backend's /auth endpoints. */
export function backendTransport(base = ''): AuthTransport {
  return {
    sendVerificationCode: (phoneNumber) => call(base, '/auth/sendVerificationCode', { phoneNumber }),
    signInWithPhoneNumber: (verificationId, code) => call(base, '/auth/signInWithPhoneNumber', { verificationId, code }),
    signInWithIdp: (providerId, idToken) => call(base, '/auth/signInWithIdp', { providerId, idToken }),
    refresh: (refreshToken) => call(base, '/auth/token', { refreshToken }),
    signOut: async (refreshToken) => {
      await call(base, '/auth/signOut', { refreshToken });
    },
    updatePhoneNumber: (idToken, verificationId, code) =>
      call(base, '/auth/updatePhoneNumber', { verificationId, code }, idToken),
    reauthenticate: (idToken, providerId, providerIdToken) =>
      call(base, '/auth/reauthenticate', { providerId, idToken: providerIdToken }, idToken),
    deleteAccount: async (idToken) => {
      await call(base, '/auth/delete', {}, idToken);
    },
    chooseAccount: (providerId) => openChooser(base, providerId),
  };
}
