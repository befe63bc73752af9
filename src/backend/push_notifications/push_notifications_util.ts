// Outgoing push requests (one document per request, delivered by the backend) and the
// registration of this device's messaging token for the signed-in user.
import { messaging } from '../../platform/messaging';
import { type DocumentReference, type Firestore, isDocumentReference } from '../../platform/firestore';
import { LatLng } from '../../ui_kit/lat_lng';
import { FFPlace, placeToString } from '../../ui_kit/place';
import { dateTimeRangeToString } from '../../ui_kit/serialization_util';
import { FFUploadedFile } from '../../ui_kit/uploaded_file';
import { authenticatedUserStream } from '../auth/firebase_auth/auth_streams';
import { currentUserReference } from '../auth/auth_util';
import { broadcastStream } from '../auth/broadcast_stream';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { FirestoreRecord } from '../schema/util/firestore_record';
import { appFirestore } from '../schema/util/firestore_util';
import { createStream, type Stream, type Unsubscribe } from '../schema/util/stream';

export const PUSH_NOTIFICATIONS_COLLECTION = 'ff_user_push_notifications';

function isDateTimeRange(value: unknown): value is { start: Date; end: Date } {
  const v = value as { start?: unknown; end?: unknown } | null;
  return typeof v === 'object' && v !== null && v.start instanceof Date && v.end instanceof Date;
}

/** One parameter value in its `parameter_data` form; absent stays absent. */
export function serializeParameter(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.getTime();
  if (isDateTimeRange(value)) return dateTimeRangeToString(value);
  if (value instanceof LatLng) return value.serialize();
  if (value instanceof FFPlace) return placeToString(value);
  if (value instanceof FFUploadedFile) return value.serialize();
  if (isDocumentReference(value)) return value.path;
  if (value instanceof FirestoreRecord) return value.reference.path;
  return value;
}

/** The `parameter_data` text of a parameter map; absent members are left out. */
export function serializeParameterData(parameterData: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parameterData)) {
    const serialized = serializeParameter(value);
    if (serialized !== null && serialized !== undefined) out[key] = serialized;
  }
  return JSON.stringify(out);
}

export interface PushRequest {
  notificationTitle: string;
  notificationText: string;
  userRefs: readonly DocumentReference[];
  initialPageName: string;
  parameterData: Record<string, unknown>;
  /** The database to write to; the app's by default. */
  database?: Firestore;
  /** The signed-in user's document; `currentUserReference()` by default. */
  sender?: DocumentReference | null;
}

/** Writes one push request in the background; nothing when the title or the text is empty. */
export function triggerPushNotification({
  notificationTitle,
  notificationText,
  userRefs,
  initialPageName,
  parameterData,
  database,
  sender,
}: PushRequest): void {
  if (!notificationTitle || !notificationText) return;
  const data = {
    notification_title: notificationTitle,
    notification_text: notificationText,
    user_refs: userRefs.map((r) => r.path).join(','),
    initial_page_name: initialPageName,
    parameter_data: serializeParameterData(parameterData),
    sender: sender === undefined ? currentUserReference() : sender,
    timestamp: new Date(),
  };
  (database ?? appFirestore())
    .collection(PUSH_NOTIFICATIONS_COLLECTION)
    .doc()
    .set(data)
    .catch((err: unknown) => console.log(String((err as Error)?.message ?? err)));
}

export interface UserTokenInfo {
  userPath: string;
  fcmToken: string;
}

/**
 * This device's tokens for one user: the current one when notifications are fully allowed, then
 * every refreshed one. Empty tokens are dropped.
 */
export function getFcmTokenStream(userPath: string): Stream<UserTokenInfo> {
  return createStream((onData) => {
    let stopped = false;
    let stopRefresh: Unsubscribe | undefined;
    const emit = (token: string | null | undefined) => {
      if (!stopped && token) onData({ userPath, fcmToken: token });
    };
    void (async () => {
      const m = messaging();
      const settings = await m.requestPermission({ alert: true, badge: true, sound: true });
      emit(settings.authorizationStatus === 'authorized' ? await m.getToken() : null);
      if (!stopped) stopRefresh = m.onTokenRefresh(emit);
    })().catch((err: unknown) => console.log(`Device token failed: ${(err as Error)?.message ?? err}`));
    return () => {
      stopped = true;
      stopRefresh?.();
    };
  });
}

/**
 * Registers the device token for whoever signs in: follows the user's document, and for each new
 * user (not for updates of the same one, nor a sign-out) follows that user's token stream. The
 * events are the pending registration calls.
 */
export const fcmTokenUserStream: Stream<Promise<Record<string, unknown>>> = broadcastStream((emit) => {
  let previousPath: string | null = null;
  let tokens: Unsubscribe | undefined;
  return authenticatedUserStream.listen((record) => {
    if (!record) return;
    const path = record.reference.path;
    if (path === previousPath) return;
    previousPath = path;
    tokens?.();
    tokens = getFcmTokenStream(path).listen((info) => {
      const call = makeCloudCall({ userDocPath: info.userPath, fcmToken: info.fcmToken, deviceType: 'Android' });
      call.catch((err: unknown) => console.log(`Token registration failed: ${(err as Error)?.message ?? err}`));
      emit(call);
    });
  });
});
