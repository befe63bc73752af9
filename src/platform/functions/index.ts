// The app's door to the backend's functions: one callable client, shaped after the hosted
// service's web client (`functions().httpsCallable(name, {timeout})(data)`).
import { auth } from '../auth';
import type { Auth } from '../auth/types';

export type FunctionsErrorCode =
  | 'functions/invalid-argument'
  | 'functions/unauthenticated'
  | 'functions/permission-denied'
  | 'functions/not-found'
  | 'functions/deadline-exceeded'
  | 'functions/unavailable'
  | 'functions/internal';

export class FunctionsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface HttpsCallableOptions {
  /** Milliseconds before the call fails with functions/deadline-exceeded (70 s unless given). */
  timeout?: number;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<{ data: Res }>;

export interface Functions {
  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res>;
}

const KNOWN = new Set(['invalid-argument', 'unauthenticated', 'permission-denied', 'not-found', 'unavailable', 'internal']);

/** The Authorization header of the signed-in user's ID token, or none when signed out. */
export async function idTokenHeaders(getAuth: () => Auth = auth): Promise<Record<string, string>> {
  const user = getAuth().currentUser;
  return user ? { authorization: `Bearer ${await user.getIdToken()}` } : {};
}

export function createFunctions(options: { base?: string; auth?: () => Auth } = {}): Functions {
  const base = options.base ?? '';
  const getAuth = options.auth ?? auth;
  return {
    httpsCallable: (name, callOptions = {}) => async (data) => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), callOptions.timeout ?? 70_000);
      try {
        let res: Response;
        try {
          res = await fetch(`${base}/functions/${encodeURIComponent(name)}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...(await idTokenHeaders(getAuth)) },
            body: JSON.stringify({ data: data ?? null }),
            signal: controller.signal,
          });
        } catch {
          if (controller.signal.aborted) throw new FunctionsError('functions/deadline-exceeded', 'deadline-exceeded');
          throw new FunctionsError('functions/unavailable', 'The functions service could not be reached');
        }
        const body = (await res.json().catch(() => null)) as {
          result?: unknown;
          error?: { code?: string; message?: string; details?: unknown };
        } | null;
        if (res.ok && body && 'result' in body) return { data: body.result as never };
        const code = KNOWN.has(body?.error?.code ?? '') ? body!.error!.code : 'internal';
        throw new FunctionsError(`functions/${code}` as FunctionsErrorCode, body?.error?.message ?? 'internal', body?.error?.details);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

let current: Functions | undefined;

/** The functions service in use. */
export function functions(): Functions {
  current ??= createFunctions();
  return current;
}

/** Replaces the functions service (tests). */
export function setFunctions(next: Functions): void {
  current = next;
}
