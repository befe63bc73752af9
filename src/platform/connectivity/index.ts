// Reachability of the backend, the probe behind "No internet connection".

/** True when the backend answers its health check within the time limit. */
export async function isBackendReachable(timeoutMs = 5000, baseUrl = ''): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(`${baseUrl}/healthz`, { cache: 'no-store', signal: controller.signal });
    return res.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
