// What a push notification hands to the app: only `data` is read.
export type PushNotificationData = {
  pushNotificationId?: string;
  actionIdentifier?: string;
  openUrl?: string;
};
export type PushNotification = { data?: PushNotificationData | null } | null | undefined;

export type OnRegistered = (registration: { token: string }) => void;
export type OnNotification = (notification: PushNotification) => void;
export type OnRegistrationError = (error: unknown) => void;

export interface PushNotificationServiceInstance {
  // Calls back once, with the notification that launched the app or with nothing.
  popInitialNotification(callback: (notification: PushNotification) => void): void;
}

// Constructing the service starts the registration.
export interface PushNotificationServiceClass {
  new (
    onRegistered: OnRegistered,
    onNotification: OnNotification,
    onRegistrationError: OnRegistrationError,
  ): PushNotificationServiceInstance;
  requestPermissions(): void;
}
