import * as Notifications from 'expo-notifications';

import type {
  OnNotification,
  OnRegistered,
  OnRegistrationError,
  PushNotification,
  PushNotificationData,
  PushNotificationServiceInstance,
} from './types';

export type * from './types';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

// The action the user chose wins over the one the server wrote into the data.
function fromResponse(response: Notifications.NotificationResponse): PushNotification {
  const data = (response.notification.request.content.data ?? {}) as Record<string, unknown>;
  const chosen =
    response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER
      ? response.actionIdentifier
      : text(data.actionIdentifier);
  const result: PushNotificationData = {
    pushNotificationId: text(data.pushNotificationId),
    actionIdentifier: chosen,
    openUrl: text(data.openUrl),
  };
  return { data: result };
}

function fromNotification(notification: Notifications.Notification): PushNotification {
  const data = (notification.request.content.data ?? {}) as Record<string, unknown>;
  return {
    data: {
      pushNotificationId: text(data.pushNotificationId),
      actionIdentifier: text(data.actionIdentifier),
      openUrl: text(data.openUrl),
    },
  };
}

export class PushNotificationService implements PushNotificationServiceInstance {
  constructor(
    onRegistered: OnRegistered,
    onNotification: OnNotification,
    onRegistrationError: OnRegistrationError,
  ) {
    Notifications.addNotificationReceivedListener((n) => onNotification(fromNotification(n)));
    Notifications.addNotificationResponseReceivedListener((r) => onNotification(fromResponse(r)));
    Notifications.getDevicePushTokenAsync()
      .then((token) => onRegistered({ token: String(token.data) }))
      .catch(onRegistrationError);
  }

  popInitialNotification(callback: (notification: PushNotification) => void): void {
    Notifications.getLastNotificationResponseAsync()
      .then((response) => callback(response ? fromResponse(response) : null))
      .catch(() => callback(null));
  }

  static requestPermissions(): void {
    Notifications.requestPermissionsAsync().catch(() => undefined);
  }
}
