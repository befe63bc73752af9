import type { IncomingMessage } from 'node:http';
import type { BackendContext, BackendService } from '../backend';
import { bearerToken, jsonRoute, readJson, ServiceError } from '../http_util';
import { AuthService, type VerifiedCaller } from './auth_service';
import { chooserPage } from './chooser_page';
import { outboxPage, SmsOutbox } from './sms_outbox';
import { loadSecret } from './tokens';

const running = new WeakMap<BackendContext, { auth: AuthService; secret: Buffer }>();

/** The authentication service of a running backend (for services that need more than the token check). */
export function authOf(ctx: BackendContext): AuthService {
  const found = running.get(ctx);
  if (!found) throw new Error('The authentication service is not started');
  return found.auth;
}

/** The backend's signing secret, for services that derive their own keys from it. */
export function backendSecret(ctx: BackendContext): Buffer {
  const found = running.get(ctx);
  if (!found) throw new Error('The authentication service is not started');
  return found.secret;
}

/** The signed-in caller of a request (Authorization: Bearer <ID token>); refuses with 401 otherwise. */
export async function requireCaller(ctx: BackendContext, req: IncomingMessage): Promise<{ uid: string }> {
  const token = bearerToken(req);
  const caller = token ? await ctx.verifyIdToken(token) : null;
  if (!caller) throw new ServiceError(401, 'unauthenticated', 'A valid ID token is required');
  return caller;
}

/**
 * The local authentication service: phone sign-in with codes through the development outbox,
 * the Google and Apple chooser stand-ins, ID and refresh tokens, and account changes. It
 * replaces the backend's token check, so it must start before every other service.
 */
export function authService(options: { now?: () => number } = {}): BackendService {
  return (ctx) => {
    const secret = loadSecret(ctx.config.dataDir);
    const outbox = new SmsOutbox(ctx.config.devMode, ctx.log);
    const auth = new AuthService({
      dataDir: ctx.config.dataDir,
      secret,
      outbox,
      testPhoneNumbers: ctx.config.testPhoneNumbers,
      budgets: {
        codesPerNumberHour: ctx.config.smsCodesPerHour,
        wrongCodesPerNumberDay: ctx.config.smsWrongCodesPerDay,
        numbersPerAddressHour: ctx.config.smsNumbersPerAddressHour,
      },
      onSessionEnded: (ended) => ctx.endSession(ended),
      now: options.now,
    });
    running.set(ctx, { auth, secret });
    ctx.onClose(() => auth.close());
    ctx.verifyIdToken = async (token) => {
      const caller = auth.verifyIdToken(token);
      return caller ? { uid: caller.uid, sid: caller.sid, expiresAt: Date.now() + caller.expiresInMs } : null;
    };

    const signedIn = (req: IncomingMessage): VerifiedCaller => {
      const caller = auth.verifyIdToken(bearerToken(req));
      if (!caller) throw new ServiceError(401, 'auth/user-token-expired', 'A valid ID token is required');
      return caller;
    };
    const post = (p: string, fn: (body: Record<string, unknown>, req: IncomingMessage) => unknown) =>
      ctx.router.add(
        'POST',
        p,
        jsonRoute(async (req) => fn(await readJson(req), req)),
      );

    post('/auth/sendVerificationCode', (b, req) => auth.sendVerificationCode(b.phoneNumber, req.socket.remoteAddress));
    post('/auth/signInWithPhoneNumber', (b) => auth.signInWithPhoneNumber(b.verificationId, b.code));
    post('/auth/signInWithIdp', (b) => auth.signInWithIdp(b.providerId, b.idToken));
    post('/auth/token', (b) => auth.refresh(b.refreshToken));
    post('/auth/signOut', (b) => auth.signOut(b.refreshToken));
    post('/auth/updatePhoneNumber', (b, req) => ({
      user: auth.updatePhoneNumber(signedIn(req), b.verificationId, b.code),
    }));
    post('/auth/reauthenticate', (b, req) => auth.reauthenticateWithIdp(signedIn(req), b.providerId, b.idToken));
    post('/auth/delete', (_b, req) => auth.deleteAccount(signedIn(req)));
    // The chooser stand-in signs anybody in with any e-mail, so like the outbox it is open only in
    // development mode (loopback or TIVORA_DEV=1).
    const standInOff = 'The local Google and Apple sign-in stand-in is available only in development mode';
    post('/auth/chooser/assert', (b) => {
      if (!ctx.config.devMode) throw new ServiceError(404, 'not-found', standInOff);
      return auth.assertProviderAccount(b.providerId, b.email, b.displayName);
    });

    ctx.router.add('GET', '/auth/chooser', (_req, res, url) => {
      if (!ctx.config.devMode) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(standInOff);
        return;
      }
      const provider = url.searchParams.get('provider');
      if (provider !== 'google.com' && provider !== 'apple.com') {
        res.writeHead(400, { 'content-type': 'text/plain' }).end('Unknown provider');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(chooserPage(provider));
    });

    ctx.router.add('GET', '/dev/sms', (_req, res) => {
      if (!outbox.open) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('The SMS outbox is open only in development mode');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(outboxPage(outbox.latest()));
    });
  };
}
