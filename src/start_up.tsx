// Start-up, in order: the backend services, the persisted app state, the background location sender
// when Zestro is on and its permission is held, the in-memory state, push messaging, then the root view.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoutes } from './app_routes';
import { FFAppState } from './app_state';
import { initFirebase } from './backend/firebase/firebase_config';
import { fcmFunctions } from './backend/push_notifications/fcm_functions';
import { CustomLocalState } from './custom_code/custom_local_state';
import { MyApp } from './my_app';
import { permissions } from './platform/permissions';
import { TrackingLocation } from './tracking_location';

function renderRoot(root: ReactNode): void {
  createRoot(document.getElementById('root')!).render(root);
}

/** Runs the start-up steps and shows the root view; the guarded steps never stop it. */
export async function main(render: (root: ReactNode) => void = renderRoot): Promise<void> {
  await initFirebase();
  await FFAppState().initializePersistedState();
  try {
    // The browser's location grant also serves sign-up and the place picker, so the sender waits for
    // Zestro to be on: nobody's position is stored before they turned it on. Reads the status only.
    if (FFAppState().zestro && (await permissions().status('locationAlways')) === 'granted') {
      TrackingLocation.initBackgroundLocationSender();
    }
  } catch {
    // The app starts without the sender.
  }
  CustomLocalState();
  // Push messages open screens through the route table; the messaging layer imports none.
  fcmFunctions.registerRoutes(AppRoutes);
  try {
    await fcmFunctions.initApp();
    await fcmFunctions.getFCMToken();
  } catch {
    // The app starts without push messaging.
  }
  try {
    await fcmFunctions.subscripeToTopics();
  } catch {
    // Nor the topic.
  }
  // No StrictMode: a view creates its model once and disposes it when it unmounts, and
  // StrictMode's extra mount and unmount in development would dispose a live model.
  render(<MyApp />);
}
