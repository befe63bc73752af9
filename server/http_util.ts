import type { IncomingMessage } from 'node:http';
import { AuthError } from '../common/auth_errors';
import { type Handler, readBody, sendJson } from './router';

/** A refusal with an HTTP status and a stable code for the client. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

const AUTH_STATUS: Record<string, number> = {
  'auth/user-token-expired': 401,
  'auth/too-many-requests': 429,
  'auth/user-not-found': 404,
};

/** The bearer token of a request, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const m = /^Bearer ([\w.~+/=-]+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

/** Reads a JSON object body (64 KiB at most). */
export async function readJson(req: IncomingMessage, limit = 64 * 1024): Promise<Record<string, unknown>> {
  const text = (await readBody(req, limit)).toString('utf8');
  try {
    const value = text ? JSON.parse(text) : {};
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  } catch {
    // answered below
  }
  throw new ServiceError(400, 'invalid-argument', 'The request body must be a JSON object');
}

/** A route answering JSON: the handler's result with 200, failures as `{error: {code, message}}`. */
export function jsonRoute(handler: (req: IncomingMessage, url: URL) => unknown): Handler {
  return async (req, res, url) => {
    try {
      sendJson(res, 200, (await handler(req, url)) ?? {});
    } catch (err) {
      if (err instanceof AuthError) {
        sendJson(res, AUTH_STATUS[err.code] ?? 400, { error: { code: err.code, message: err.message } });
      } else if (err instanceof ServiceError) {
        sendJson(res, err.status, { error: { code: err.code, message: err.message, details: err.details } });
      } else if ((err as { status?: number }).status === 413) {
        res.setHeader('connection', 'close');
        sendJson(res, 413, { error: { code: 'too-large', message: 'The request body is too large' } });
      } else {
        throw err;
      }
    }
  };
}
