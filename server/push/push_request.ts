// The push request documents that devices write, and what the delivery worker makes of them.

export const PUSH_REQUESTS = 'ff_user_push_notifications';

function refPath(value: unknown): string | null {
  if (value && typeof value === 'object' && typeof (value as { path?: unknown }).path === 'string') {
    return (value as { path: string }).path.replace(/^\/+/, '');
  }
  return null;
}

/**
 * Why a new push request written by `writerUid` is refused, or null when it is accepted: only a
 * signed-in person may write one, and `sender` must be that person's own user document.
 */
export function refusePushRequest(writerUid: string | null, data: Record<string, unknown>): string | null {
  if (!writerUid) return 'Push requests can be written only when signed in';
  if (refPath(data.sender) !== `user/${writerUid}`) return 'The sender of a push request must be the writer';
  return null;
}

/** The uids named by `user_refs` ("user/<uid>" paths joined by ","), each once, in order; other paths are skipped. */
export function recipientUids(userRefs: string): string[] {
  const out: string[] = [];
  for (const part of userRefs.split(',')) {
    const m = /^\/?user\/([^/]+)$/.exec(part.trim());
    if (m && !out.includes(m[1])) out.push(m[1]);
  }
  return out;
}

/**
 * The message every recipient device gets for one request; null when it has nothing to show. It
 * names its request's `sender` (checked to be the writer), so a device can tell who sent it.
 */
export function pushMessageOf(data: Record<string, unknown>): {
  notification: { title: string; body: string };
  data: { parameterData?: string; sender?: string };
} | null {
  const title = typeof data.notification_title === 'string' ? data.notification_title : '';
  const body = typeof data.notification_text === 'string' ? data.notification_text : '';
  if (!title || !body) return null;
  const parameterData = data.parameter_data;
  const sender = refPath(data.sender);
  return {
    notification: { title, body },
    data: { ...(typeof parameterData === 'string' ? { parameterData } : {}), ...(sender ? { sender } : {}) },
  };
}
