// Small device services: the portrait lock and haptic feedback.

/**
 * Keeps the screen in portrait where the browser allows it (an installed or full-screen app); elsewhere the
 * page is laid out for portrait anyway. Resolves true when the lock took.
 */
export async function lockPortrait(): Promise<boolean> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) return false;
  try {
    await orientation.lock('portrait-primary');
    return true;
  } catch {
    return false;
  }
}

const IMPACT_MS = { light: 10, medium: 20, heavy: 35 } as const;

/** A short vibration where the device has one; nothing elsewhere. */
export function hapticImpact(strength: keyof typeof IMPACT_MS = 'heavy'): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(IMPACT_MS[strength]);
  } catch {
    // Vibration refused (no user gesture yet): feedback is optional.
  }
}
