import type { Action } from 'redux';

import { type AlertMessage, SHOW_ALERT, type ShowAlertAction } from '../../actions/alert';
import { UNSET_USER } from '../../actions/auth';

export type AlertState = (AlertMessage & { title: string }) | null;

// Always a new object, so the banner shows again even for the same message twice in a row.
export function alertReducer(state: AlertState = null, action: Action): AlertState {
  switch (action.type) {
    case SHOW_ALERT: {
      const alert = (action as Partial<ShowAlertAction>).payload?.alert;
      if (!alert || typeof alert !== 'object') return state;
      return { ...alert, title: alert.title ?? '' };
    }
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
