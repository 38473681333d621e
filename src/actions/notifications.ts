/*
 * Builds the requests that read, mark and delete notifications, and two plain actions that carry a
 * token and a fetched list. The read has a success step that passes its list on; the writes set no
 * follow-up step here.
 */
import { createApiAction, createApiActionWithData } from '../api/apiAction';
import { defineStep } from '../api/steps';

export type Notification = {
  _id: string;
  sender?: string;
  message?: string;
  date?: string;
  read?: boolean;
};

export type NotificationData = { notificationId: string; [key: string]: unknown };

/**
 * Hangs the type on the creator itself, so a reducer can compare with setNotifications.type or use
 * the creator as a computed key: [setNotifications] turns into 'SET_NOTIFICATIONS' through
 * toString.
 */
const withType = <T extends string, F extends (...args: never[]) => unknown>(type: T, make: F) =>
  Object.assign(make, { type, toString: () => type });

export const setNotificationsToken = withType('SET_NOTIFICATIONS_TOKEN', (token: string) => ({
  type: 'SET_NOTIFICATIONS_TOKEN' as const,
  payload: token,
}));

export const setNotifications = withType('SET_NOTIFICATIONS', (list: Notification[]) => ({
  type: 'SET_NOTIFICATIONS' as const,
  payload: list,
}));

/**
 * An answer that isn't an array gives null, so the list in the state isn't replaced by it.
 */
const setNotificationsStep = defineStep('notifications.setNotifications', (body: unknown) =>
  Array.isArray(body) ? setNotifications(body as Notification[]) : null,
);

// Every request here is labelled with its own type.
const request = <T extends string>(type: T, path: string, method: 'PUT' | 'DELETE') =>
  createApiAction(type, { path, method, newServer: true, networkLabel: type });

export const getNotifications = createApiAction('GET_NOTIFICATIONS', {
  path: 'alerts',
  newServer: true,
  networkLabel: 'GET_NOTIFICATIONS',
  onSuccess: setNotificationsStep,
});

export const markAllRead = request('NOTIFICATIONS_MARK_ALL_AS_READ', 'alerts/markAllRead', 'PUT');
export const markAllUnread = request(
  'NOTIFICATIONS_MARK_ALL_UNREAD',
  'alerts/markAllUnread',
  'PUT',
);
export const deleteAll = request('NOTIFICATIONS_DELETE_ALL', 'alerts/deleteAll', 'DELETE');

/**
 * An id of 'a/b' gives the path alerts/a%2Fb. Missing data or a missing id gives 'alerts/', not
 * 'alerts/undefined'.
 */
const oneAlert = <T extends string>(type: T, method: 'PUT' | 'DELETE') =>
  createApiActionWithData(type, (data: NotificationData) => ({
    path: `alerts/${encodeURIComponent(String(data?.notificationId ?? ''))}`,
    method,
    newServer: true,
    data,
    networkLabel: type,
  }));

export const markAsRead = oneAlert('NOTIFICATION_MARK_AS_READ', 'PUT');
export const deleteNotification = oneAlert('NOTIFICATION_DELETE', 'DELETE');
