import crypto from 'node:crypto';
import type { BackendContext, BackendService, Identity } from '../backend';
import { Timestamp } from '../../common/firestore/values';
import { backendSecret, requireCaller } from '../auth';
import { jsonRoute, readJson, ServiceError } from '../http_util';
import { CallTokens, isChannelName } from './call_token';

/** A callable function: gets the caller and the call's data, gives the result. */
export type Callable = (caller: Identity, data: unknown) => unknown;

/** Writes one device token document under user/<uid>/fcm_tokens/<docId>. */
export type FcmTokenWriter = (uid: string, docId: string, data: Record<string, unknown>) => Promise<void>;

const callTokens = new WeakMap<BackendContext, CallTokens>();

/** The call-token issuer of a running backend; the call engine checks tokens with its `verify`. */
export function callTokensOf(ctx: BackendContext): CallTokens {
  const found = callTokens.get(ctx);
  if (!found) throw new Error('The functions service is not started');
  return found;
}

/** `addFcmToken({userDocPath, fcmToken, deviceType})`: keeps a device token for the caller's own user document. */
export function addFcmToken(write: FcmTokenWriter): Callable {
  return async (caller, data) => {
    const d = (data ?? {}) as Record<string, unknown>;
    const { userDocPath, fcmToken, deviceType } = d;
    if (typeof userDocPath !== 'string' || typeof fcmToken !== 'string' || !fcmToken || fcmToken.length > 4096) {
      throw new ServiceError(400, 'invalid-argument', 'userDocPath and fcmToken must be non-empty texts');
    }
    if (userDocPath.replace(/^\/+/, '') !== `user/${caller.uid}`) {
      throw new ServiceError(403, 'permission-denied', 'Tokens can be added only to your own user document');
    }
    // One document per device token, so registering the same token again changes nothing.
    const docId = crypto.createHash('sha256').update(fcmToken).digest('hex').slice(0, 40);
    await write(caller.uid, docId, {
      fcm_token: fcmToken,
      device_type: typeof deviceType === 'string' ? deviceType.slice(0, 40) : '',
      created_at: Timestamp.now(),
    });
    return { success: true };
  };
}

/**
 * Callable functions (POST /functions/<name> with `{data}` and the caller's ID token, answering
 * `{result}`) and the call-token HTTP function
 * (GET /agoraTokenGenerator/rtc/<channel>/publisher/userAccount/0/, answering `{rtcToken}`).
 */
export function functionsService(options: { writeFcmToken: (ctx: BackendContext) => FcmTokenWriter }): BackendService {
  return (ctx) => {
    const callables = new Map<string, Callable>([['addFcmToken', addFcmToken(options.writeFcmToken(ctx))]]);
    const tokens = new CallTokens(backendSecret(ctx));
    callTokens.set(ctx, tokens);

    ctx.router.add(
      'POST',
      '/functions/',
      jsonRoute(async (req, url) => {
        let name = '';
        try {
          name = decodeURIComponent(url.pathname.slice('/functions/'.length));
        } catch {
          // no such function
        }
        const fn = callables.get(name);
        if (!fn) throw new ServiceError(404, 'not-found', 'No such function');
        const caller = await requireCaller(ctx, req);
        const body = await readJson(req, 256 * 1024);
        return { result: (await fn(caller, body.data)) ?? null };
      }),
    );

    ctx.router.add(
      'GET',
      '/agoraTokenGenerator/rtc/',
      jsonRoute(async (req, url) => {
        const m = /^\/agoraTokenGenerator\/rtc\/([^/]+)\/publisher\/userAccount\/0\/?$/.exec(url.pathname);
        let channel = '';
        try {
          channel = m ? decodeURIComponent(m[1]) : '';
        } catch {
          // refused below
        }
        if (!isChannelName(channel)) throw new ServiceError(400, 'invalid-argument', 'Invalid channel name');
        const caller = await requireCaller(ctx, req);
        return { rtcToken: tokens.issue(channel, caller.uid) };
      }),
    );
  };
}
