import dayjs from 'dayjs';
import { createSelector } from 'reselect';

import { getNotifications, type Notification } from '../actions/notifications';
import type { User } from '../models/user';
import type { NetworkState } from '../state/slices/network';
import type { NotificationsState } from '../state/slices/notifications';
import { isLoadingSelector } from './network';

type NotificationsSlices = {
  notifications: NotificationsState;
  user: User | null;
  network: NetworkState;
};

export type NotificationSection = { key: string; title: string; data: Notification[] };

const DAY_MS = 24 * 60 * 60 * 1000;

const storedNotifications = (state: Pick<NotificationsSlices, 'notifications'>) =>
  state.notifications.notifications;

// In the order the server listed them.
export const getNotificationsList = createSelector([storedNotifications], (stored) =>
  Object.values(stored),
);

// Alerts without `read` are not counted.
export const getUnreadNotificationsCount = createSelector(
  [getNotificationsList],
  (list) => list.filter((n) => n.read === false).length,
);

export const isNotificationsRefreshing = (state: Pick<NotificationsSlices, 'network'>) =>
  isLoadingSelector(state, getNotifications.type);

export const getAlertsEnabled = (state: Pick<NotificationsSlices, 'user'>) =>
  Boolean(state.user?.settings?.dashboard?.enableUSDAalert);

const dateOf = (n: Notification) => {
  if (typeof n.date !== 'string') return null;
  const time = Date.parse(n.date);
  return Number.isNaN(time) ? null : time;
};

// Whole 24-hour periods back from now, cut towards zero: a date later today or up to a day ahead
// is still "Today".
export function sectionTitle(date: string, now: number): string {
  const periods = Math.trunc((now - Date.parse(date)) / DAY_MS);
  if (periods === 0) return 'Today';
  if (periods === 1) return 'Yesterday';
  return dayjs(date).format('MMM. DD, YYYY');
}

const UNDATED = '';

/**
 * The alerts grouped by the calendar day the server wrote (the first ten characters of `date`),
 * sections in the order their day first occurs; alerts without a readable date come last, under
 * an untitled section.
 */
export function notificationSections(list: Notification[], now: number): NotificationSection[] {
  const sections = new Map<string, NotificationSection>();
  const undated: Notification[] = [];
  for (const n of list) {
    if (dateOf(n) === null) {
      undated.push(n);
      continue;
    }
    const day = (n.date as string).slice(0, 10);
    const section = sections.get(day);
    if (section) section.data.push(n);
    else sections.set(day, { key: day, title: sectionTitle(n.date as string, now), data: [n] });
  }
  const ordered = [...sections.values()];
  if (undated.length > 0) ordered.push({ key: UNDATED, title: '', data: undated });
  return ordered;
}
