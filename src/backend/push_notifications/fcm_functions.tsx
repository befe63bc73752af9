// Incoming push messages: set-up at start, then each message turned into a page, a sheet, a local
// notification or the incoming-call screen, chosen by the `type` in its `parameterData`. The screens
// come from the routes registered at start-up (`registerRoutes(AppRoutes)`): this layer imports none.
import type { ReactElement } from 'react';
import { agoraConfig } from '../../agora/agora_config';
import type { DocumentReference } from '../../platform/firestore';
import { type Messaging, type MessagingTransport, messaging, type RemoteMessage } from '../../platform/messaging';
import {
  highImportanceChannel,
  type LocalNotifications,
  localNotifications,
  type NotificationChannel,
} from '../../platform/messaging/local_notifications';
import { pushSocketTransport } from '../../platform/messaging/push_socket_transport';
import type { BottomSheetOptions } from '../../ui_kit/nav/navigator';
import { NavigationService } from '../../ui_kit/nav/navigation_service';
import { appFirestore } from '../schema/util/firestore_util';
import { type PushAction, pushActionOf } from './push_data';

const SHEET: BottomSheetOptions = {
  isScrollControlled: true,
  enableDrag: false,
  backgroundColor: 'transparent',
  avoidKeyboard: true,
};

/** The `reference` of the last call invitation whose incoming-call screen was shown. */
export let lastCallReference: string | null = null;

let nextNotificationId = 1;

function describe(data: Record<string, unknown> | null | undefined): string {
  const action = pushActionOf(data);
  return action ? `type ${action.type === 'other' ? 'unknown' : action.type}` : 'no parameter data';
}

/** The screens a push message can open (the route table provides them). */
export interface PushRoutes {
  zestroPopUp(props: { zestroRef: DocumentReference }): ReactElement;
  superLikeGiveNotif(props: { swiper: DocumentReference }): ReactElement;
  notifications(): ReactElement;
  chatList(): ReactElement;
}

export class FCMFunctions {
  messaging: Messaging | null = null;
  channel: NotificationChannel | null = null;
  localNotifications: LocalNotifications | null = null;
  private routes: PushRoutes | null = null;

  /** Gives the dispatch its screens; start-up calls it before any message can arrive. */
  registerRoutes(routes: PushRoutes): void {
    this.routes = routes;
  }

  async initApp(): Promise<void> {
    this.messaging = messaging();
    this.channel = highImportanceChannel;
    this.localNotifications = localNotifications();
    await this.localNotifications.createNotificationChannel(this.channel);
    await this.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /** Fetches this device's token (registered for the user by the token stream); never printed. */
  async getFCMToken(): Promise<void> {
    const token = await this.messaging!.getToken();
    if (token) console.log('Messaging token received');
  }

  async subscripeToTopics(): Promise<void> {
    await (this.messaging ?? messaging()).subscribeToTopic('All');
  }

  /**
   * Starts the launch, opened and foreground message paths, then connects for delivery. Returns the
   * function that stops following the opened and foreground paths.
   */
  foreGroundMessageListener(transport: MessagingTransport = pushSocketTransport()): () => void {
    const m = this.messaging ?? messaging();
    void m
      .getInitialMessage()
      .then((message) => message && this.dispatchMessage(message.data))
      .catch((err: unknown) => console.log(`Launch message failed: ${(err as Error)?.message ?? err}`));
    const stopOpened = m.onMessageOpenedApp((message) => void this.dispatchMessage(message.data));
    const stopForeground = m.onMessage((message) => void this.handleForeground(message));
    void m.connect(transport);
    return () => {
      stopOpened();
      stopForeground();
    };
  }

  /** One message of the launch or opened paths, or a tapped local notification's payload. */
  async dispatchMessage(data: Record<string, unknown> | null | undefined): Promise<void> {
    try {
      const action = pushActionOf(data);
      if (action) await this.run(action, false);
      console.log(`Push message handled: ${describe(data)}`);
    } catch (err) {
      console.log(`Push message failed: ${(err as Error)?.message ?? err}`);
    }
  }

  private async handleForeground(message: RemoteMessage): Promise<void> {
    try {
      const action = pushActionOf(message.data);
      if (!action) return;
      if (action.type === 'super_like') await this.run(action, true);
      console.log(`Push message received: ${describe(message.data)}`);
      // Every notification from the delivering server carries the Android details this build targets.
      const n = message.notification;
      if (n && this.localNotifications && this.channel) {
        await this.localNotifications.show(
          nextNotificationId++,
          n.title ?? '',
          n.body ?? '',
          {
            channelId: this.channel.id,
            icon: '@mipmap/ic_launcher',
            importance: 'max',
            priority: 'high',
            ticker: 'ticker',
            playSound: true,
            enableVibration: true,
          },
          JSON.stringify(message.data),
        );
        await this.localNotifications.initialize({
          defaultIcon: '@mipmap/ic_launcher',
          onDidReceiveNotificationResponse: (response) => {
            if (!response.payload) return;
            let payload: unknown;
            try {
              payload = JSON.parse(response.payload);
            } catch {
              return;
            }
            if (typeof payload === 'object' && payload !== null) void this.dispatchMessage(payload as Record<string, unknown>);
          },
        });
      }
      if (action.type === 'call') await this.run(action, true);
    } catch (err) {
      console.log(`Push message failed: ${(err as Error)?.message ?? err}`);
    }
  }

  /** Runs one action; `wait` holds until an opened sheet closes. */
  private async run(action: PushAction, wait: boolean): Promise<void> {
    const nav = NavigationService.navigatorKey.currentState;
    const routes = this.routes;
    if (!routes && action.type !== 'call' && action.type !== 'other') throw new Error('no push routes registered');
    switch (action.type) {
      case 'zestro': {
        const closed = nav?.showModalBottomSheet(routes!.zestroPopUp({ zestroRef: appFirestore().doc(action.path) }), SHEET);
        if (wait) await closed;
        return;
      }
      case 'super_like': {
        const closed = nav?.showModalBottomSheet(routes!.superLikeGiveNotif({ swiper: appFirestore().doc(action.path) }), SHEET);
        if (wait) await closed;
        return;
      }
      case 'notification':
      case 'dateIdea':
        void nav?.push(routes!.notifications());
        return;
      case 'chat':
        void nav?.push(routes!.chatList());
        return;
      case 'call':
        if (action.call.reference === lastCallReference) return;
        lastCallReference = action.call.reference ?? null;
        await agoraConfig.showCallkitIncoming(crypto.randomUUID(), action.call);
        return;
      case 'other':
        return;
    }
  }
}

/** The one incoming-push handler of the app. */
export const fcmFunctions = new FCMFunctions();
