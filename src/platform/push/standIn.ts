/*
 * Keeps the callbacks of each constructed service in one module-level state, and lets `pushDriver`
 * play the push channel by calling them. Constructing a service only records it: no token or error
 * arrives until the driver sends one. Driver calls reach all recorded instances, in the order they
 * were constructed.
 */
import type {
  OnNotification,
  OnRegistered,
  OnRegistrationError,
  PushNotification,
  PushNotificationServiceInstance,
} from './types';

// A push service without a push server: tests (and the web build, which has no push channel
// of its own) drive it through `pushDriver`.
type Callbacks = {
  onRegistered: OnRegistered;
  onNotification: OnNotification;
  onRegistrationError: OnRegistrationError;
};

const state = {
  instances: [] as Callbacks[],
  initialNotification: null as PushNotification,
  permissionRequests: 0,
};

export const pushDriver = {
  get constructed(): number {
    return state.instances.length;
  },
  get permissionRequests(): number {
    return state.permissionRequests;
  },
  setInitialNotification(notification: PushNotification) {
    state.initialNotification = notification;
  },
  register(token: string) {
    for (const callbacks of state.instances) callbacks.onRegistered({ token });
  },
  failRegistration(error: unknown) {
    for (const callbacks of state.instances) callbacks.onRegistrationError(error);
  },
  deliver(notification: PushNotification) {
    for (const callbacks of state.instances) callbacks.onNotification(notification);
  },
  reset() {
    // Services constructed before a reset are dropped here and hear nothing more from the driver,
    // so a test has to construct a new one afterwards.
    state.instances = [];
    state.initialNotification = null;
    state.permissionRequests = 0;
  },
};

export class PushNotificationService implements PushNotificationServiceInstance {
  constructor(
    onRegistered: OnRegistered,
    onNotification: OnNotification,
    onRegistrationError: OnRegistrationError,
  ) {
    state.instances.push({ onRegistered, onNotification, onRegistrationError });
  }

  popInitialNotification(callback: (notification: PushNotification) => void): void {
    // Taken and cleared before the callback runs, so a second call, even from inside the callback,
    // gets null.
    const notification = state.initialNotification;
    state.initialNotification = null;
    callback(notification);
  }

  static requestPermissions(): void {
    state.permissionRequests += 1;
  }
}
