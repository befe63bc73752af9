// Start-up, in order: the backend services, the background location sender when its permission is
// held, the persisted app state, the in-memory state, push messaging, then the root view.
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
  try {
    // Reads the status only; never asks.
    if ((await permissions().status('locationAlways')) === 'granted') TrackingLocation.initBackgroundLocationSender();
  } catch {
    // The app starts without the sender.
  }
  await FFAppState().initializePersistedState();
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
