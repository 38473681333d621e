import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  deleteAll,
  deleteNotification,
  markAllRead,
  markAllUnread,
  markAsRead,
  type Notification,
  type NotificationData,
  setNotifications,
  setNotificationsToken,
} from '../../actions/notifications';
import { keyById } from '../../models/keyed';

export type NotificationsState = {
  token: string | null;
  notifications: Record<string, Notification>;
};

const initialState: NotificationsState = { token: null, notifications: {} };

const markEvery = (state: NotificationsState, read: boolean): NotificationsState => {
  const notifications: Record<string, Notification> = {};
  for (const [id, n] of Object.entries(state.notifications)) notifications[id] = { ...n, read };
  return { ...state, notifications };
};

const notificationIdOf = (action: Action) =>
  (action as { payload?: { data?: Partial<NotificationData> } }).payload?.data?.notificationId;

// The marks and deletions run as their requests pass the chain, before the server answers.
export function notificationsReducer(
  state: NotificationsState = initialState,
  action: Action,
): NotificationsState {
  const payload = (action as { payload?: unknown }).payload;
  switch (action.type) {
    case setNotificationsToken.type:
      return typeof payload === 'string' ? { ...state, token: payload } : state;
    case setNotifications.type:
      return Array.isArray(payload)
        ? { ...state, notifications: keyById(payload as Notification[]) }
        : state;
    case markAsRead.type: {
      const id = notificationIdOf(action);
      const stored = typeof id === 'string' ? state.notifications[id] : undefined;
      if (!id || !stored) return state;
      return {
        ...state,
        notifications: { ...state.notifications, [id]: { ...stored, read: true } },
      };
    }
    case markAllRead.type:
      return markEvery(state, true);
    case markAllUnread.type:
      return markEvery(state, false);
    case deleteAll.type:
      return { ...state, notifications: {} };
    case deleteNotification.type: {
      const id = notificationIdOf(action);
      if (typeof id !== 'string' || !(id in state.notifications)) return state;
      const { [id]: _removed, ...rest } = state.notifications;
      return { ...state, notifications: rest };
    }
    // The push token belongs to the phone; the previous user's alerts do not.
    case UNSET_USER:
      return { ...initialState, token: state.token };
    default:
      return state;
  }
}
