/*
 * Keeps integrations keyed by their groupRef; a new list replaces the whole record and logout
 * empties it.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { type GroupIntegration, SET_INTEGRATIONS } from '../../actions/integrations';
import { keyBy } from '../../models/keyed';

export type IntegrationsState = Record<string, GroupIntegration>;

export function integrationsReducer(
  state: IntegrationsState = {},
  action: Action,
): IntegrationsState {
  switch (action.type) {
    case SET_INTEGRATIONS: {
      const list = (action as { payload?: { integrations?: unknown } }).payload?.integrations;
      // Something other than an array keeps the stored record, while an empty array still goes
      // through keyBy and replaces it.
      return Array.isArray(list) ? keyBy(list as GroupIntegration[], 'groupRef') : state;
    }
    case UNSET_USER:
      return {};
    default:
      return state;
  }
}
