// What an incoming push message asks for, read from its `parameterData`. Only the shapes this app
// sends are accepted; anything else is ignored.
import { CallModel } from '../call/call_model';

export type PushAction =
  | { type: 'zestro'; path: string }
  | { type: 'super_like'; path: string }
  | { type: 'notification' | 'dateIdea' | 'chat' }
  | { type: 'call'; call: CallModel }
  | { type: 'other' };

const DOC_ID = '[^/.][^/]*';
const ZESTRO_PATH = new RegExp(`^zestro/${DOC_ID}$`);
const USER_PATH = new RegExp(`^user/${DOC_ID}$`);
const CALL_ID = new RegExp(`^${DOC_ID}$`);

/** The message's `type` and `data`; null when its data has no `parameterData` object text. */
export function readParameterData(data: Record<string, unknown> | null | undefined): { type: string; data: unknown } | null {
  const text = data?.parameterData;
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { type, data: inner } = parsed as { type?: unknown; data?: unknown };
  return { type: typeof type === 'string' ? type : '', data: inner };
}

/**
 * The action of a message; null when the message is not handled at all (no `parameterData`), and
 * `other` for a type that opens nothing or data of the wrong shape.
 */
export function pushActionOf(data: Record<string, unknown> | null | undefined): PushAction | null {
  const params = readParameterData(data);
  if (!params) return null;
  const { type, data: inner } = params;
  switch (type) {
    case 'zestro':
      return typeof inner === 'string' && ZESTRO_PATH.test(inner) ? { type, path: inner } : { type: 'other' };
    case 'super_like':
      // Only the liker may say who gave the super like: the message's sender must be that person.
      return typeof inner === 'string' && USER_PATH.test(inner) && data?.sender === inner ? { type, path: inner } : { type: 'other' };
    case 'notification':
    case 'dateIdea':
    case 'chat':
      return { type };
    case 'call': {
      const call = callOf(inner);
      return call ? { type, call } : { type: 'other' };
    }
    default:
      return { type: 'other' };
  }
}

function callOf(inner: unknown): CallModel | null {
  if (typeof inner !== 'string') return null;
  try {
    const map = JSON.parse(inner) as unknown;
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
    const call = CallModel.fromJson(map as Record<string, unknown>);
    return call.reference && CALL_ID.test(call.reference) ? call : null;
  } catch {
    return null;
  }
}
