/*
 * Carries out the app's launch work and handles what comes back from it later. startUpWork reads
 * the state, then sets up tracking, crash reports and push, and starts the position look-up
 * without waiting for it. One notification handler serves both live notifications and the launch
 * one, so they share its memory of the last id. Rejected server calls end in a log or a tracking
 * entry instead of reaching the caller.
 */
import type { Dispatch, Store } from 'redux';

import type { LoggerHandle } from '../api/logging/RemoteLogger';
import { trackUserAction } from '../api/analytics/trackUserAction';
import { startPathTracking } from '../actions/bgPathTracking';
import { setNotificationsToken } from '../actions/notifications';
import { setUserLocation } from '../actions/settings';
import { checkLocationPermission } from '../screens/map/checkLocationPermission';
import { states } from '../models/jurisdictions';
import { crashReporter } from '../platform/crashReporter';
import type { Geolocation } from '../platform/geolocation';
import type { OpenLink } from '../platform/linkOpener';
import type { PushNotification, PushNotificationServiceClass } from '../platform/push';
import type { AppState } from '../state/reducersMap';

export const TREATMENT_PURCHASE_YES = 'TREATMENT_PURCHASE_YES';
export const TREATMENT_PURCHASE_ASK_AGRONOMIST = 'TREATMENT_PURCHASE_ASK_AGRONOMIST';
const AGRONOMIST_SUBJECT = 'Treatment recommendation question';

// The server calls the root container makes directly (no interceptors, no banners).
export type RootServices = {
  registerToken(token: string): Promise<unknown>;
  userFeedbackResponse(pushNotificationId: string, actionIdentifier: string): Promise<unknown>;
  getGeoCode(latlng: [number, number]): Promise<unknown>;
};

type AddressPart = { short_name?: unknown; long_name?: unknown };

// A US state on the list is kept as its two letters; anywhere else the country's long name.
export function jurisdictionFromGeocode(answer: unknown): string {
  // A null answer, a missing list or a list of another type all end as no parts, and so as an
  // empty string.
  const location = (answer as { location?: unknown } | null)?.location;
  const parts: AddressPart[] = Array.isArray(location) ? location : [];
  const state = parts[0]?.short_name;
  const country = typeof parts[1]?.long_name === 'string' ? parts[1].long_name : '';
  // The country is checked as well as the code, so 'IA' beside 'Canada' gives 'Canada'. Matching a
  // listed abbreviation is also what makes the cast to string below hold.
  if (country === 'United States' && states.some((entry) => entry.abbreviation === state)) {
    return state as string;
  }
  return country;
}

// A notification's address comes from outside: only web pages are opened.
const WEB_ADDRESS = /^https?:\/\/\S+$/i;

export type NotificationHandler = (notification: PushNotification) => void;

// Answers each notification once (the launch notification may arrive twice with the same id).
export function createNotificationHandler({
  services,
  openLink,
  agronomyEmail,
}: {
  services: RootServices;
  openLink: OpenLink;
  agronomyEmail: string;
}): NotificationHandler {
  // Holds just the latest id, for the life of this handler: a repeat is recognised when it follows
  // directly and comes through the same handler.
  let lastHandledNotification = '';
  return (notification) => {
    const data = notification?.data;
    if (!data) return;
    const { pushNotificationId, actionIdentifier, openUrl } = data;
    // Returning here leaves the remembered id alone, so a notification that came without an action
    // can still be answered when it arrives complete.
    if (
      !pushNotificationId ||
      pushNotificationId === lastHandledNotification ||
      !actionIdentifier
    ) {
      return;
    }
    // Set before the call goes out, so a second copy arriving while the answer is under way is
    // dropped.
    lastHandledNotification = pushNotificationId;
    // Not awaited: the link below opens whether or not the server accepts the answer.
    services
      .userFeedbackResponse(pushNotificationId, actionIdentifier)
      .catch(() => trackUserAction('error sending user feedback response', 'breadcrumb'));
    const open = (url: string) => openLink(url).catch(() => undefined);
    if (actionIdentifier === TREATMENT_PURCHASE_YES) {
      // The pattern is anchored and allows no spaces, so the address is trimmed both for the test
      // and for opening; 'javascript:alert(1)' fails on its scheme.
      if (typeof openUrl === 'string' && WEB_ADDRESS.test(openUrl.trim()))
        void open(openUrl.trim());
    } else if (actionIdentifier === TREATMENT_PURCHASE_ASK_AGRONOMIST && agronomyEmail) {
      void open(`mailto:${agronomyEmail}?subject=${encodeURIComponent(AGRONOMIST_SUBJECT)}`);
    }
  };
}

export function onRegistered(
  { token }: { token: string },
  dispatch: Dispatch,
  services: RootServices,
): void {
  // The token is stored first, so it stays in the state even if the server registration fails.
  dispatch(setNotificationsToken(token));
  services.registerToken(token).catch((error: unknown) => {
    trackUserAction('error in push notification register', 'both', { error: describe(error) });
  });
}

export function onRegistrationError(error: unknown, logger: LoggerHandle): void {
  void logger.log('error regsitring push notifications token', logger.ERROR, {
    error: describe(error),
  });
}

// An HTTP answer or an Error as plain data for logs.
function describe(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  // The truthiness check rules out null, whose typeof is 'object', and the type check rules out
  // primitives, on which `in` would throw.
  if (error && typeof error === 'object' && 'status' in error) {
    return { status: (error as { status: unknown }).status };
  }
  return error;
}

// The one-shot jurisdiction look-up; failures are logged and leave the setting unchanged.
export async function getLocation({
  geolocation,
  dispatch,
  services,
  logger,
}: {
  geolocation: Geolocation;
  dispatch: Dispatch;
  services: RootServices;
  logger: LoggerHandle;
}): Promise<void> {
  try {
    // A refusal ends the look-up here, before any position is requested.
    if (!(await checkLocationPermission(geolocation, dispatch))) return;
    // The callbacks may run after this function has resolved, out of reach of the outer catch, so
    // each path logs its own failure.
    geolocation.getCurrentPosition(
      ({ latitude, longitude }) => {
        // The catch comes after the then, so an error thrown while storing the location is logged
        // as well.
        services
          .getGeoCode([latitude, longitude])
          .then((answer) => dispatch(setUserLocation(jurisdictionFromGeocode(answer))))
          .catch(() =>
            logger.log('error getting current position from shapefile service', logger.ERROR),
          );
      },
      (err) => logger.log('error granting position', logger.ERROR, { err: describe(err) }),
    );
  } catch {
    // Reached when the permission check rejects or the position request throws at once.
    void logger.log('error retreiving current position in cdms search', logger.ERROR);
  }
}

type StartUpNeeds = {
  services: RootServices;
  openLink: OpenLink;
  agronomyEmail: string;
  PushService: PushNotificationServiceClass;
  geolocation: Geolocation;
  logger: LoggerHandle;
};

// Once per launch, with the restored state: path tracking as it was left, the crash reports'
// user, push registration and the notification the app was opened from, the phone's position.
export function startUpWork(store: Store<AppState>, needs: StartUpNeeds) {
  const { services, openLink, agronomyEmail, PushService, geolocation, logger } = needs;
  const { dispatch } = store;
  // A single snapshot, so the restored state must be in the store before this runs.
  const { settings, user } = store.getState();
  if (settings.trackMyPathEnabled) dispatch(startPathTracking());
  if (user?.userId) crashReporter.setUserId(user.userId);
  const onNotification = createNotificationHandler({ services, openLink, agronomyEmail });
  const push = new PushService(
    (registration) => onRegistered(registration, dispatch, services),
    onNotification,
    (error) => onRegistrationError(error, logger),
  );
  // The launch notification goes through the same handler as live ones, so a copy delivered by
  // both routes in succession is answered once.
  push.popInitialNotification((notification) => {
    if (notification) onNotification(notification);
  });
  void getLocation({ geolocation, dispatch, services, logger });
}
