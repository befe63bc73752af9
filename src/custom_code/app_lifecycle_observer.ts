// Marks the signed-in user online while the app is in the foreground, offline (with the time) when it leaves.
import { currentUserReference } from '../backend/auth/auth_util';
import { createUserRecordData } from '../backend/schema/user_record';
import { type AppLifecycleState, addLifecycleObserver } from '../platform/lifecycle';

export class AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.setUserOnlineStatus(true);
    else if (state === 'inactive') this.setUserOnlineStatus(false);
  }

  private setUserOnlineStatus(online: boolean): void {
    try {
      const ref = currentUserReference();
      if (!ref) throw new Error('Nobody is signed in');
      // Fire and forget: a failed write is not reported.
      ref
        .update(createUserRecordData(online ? { isOnline: true } : { isOnline: false, lastSeen: new Date() }))
        .catch(() => {});
    } catch (err) {
      console.log('Error setting online status: ' + String((err as Error)?.message ?? err));
    }
  }
}

let registered = false;

/** Registers the one observer for the rest of the run (the home screen calls it when first shown). */
export function registerAppLifecycleObserver(): void {
  if (registered) return;
  registered = true;
  const observer = new AppLifecycleObserver();
  addLifecycleObserver((state) => observer.didChangeAppLifecycleState(state));
}
