import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  CLEAR_NEW_MARKER,
  CREATE_ISSUE_MARKER,
  EDIT_MARKER,
  INIT_NEW_MARKER,
  REMOVE_LOCAL_MARKER,
  SAVE_MARKER,
  SET_MARKER_COLOR,
  SET_MARKER_ICON,
  SET_MARKER_INFO,
  SET_MARKER_LOCATION,
  SET_MARKER_NAME,
  SET_MARKER_TEMPLATE,
  SET_MARKER_TYPE,
  SET_MARKERS,
} from '../../actions/markers';
import { keyById } from '../../models/keyed';
import {
  isInfoMarker,
  isLocalMarkerCopy,
  type Marker,
  type NewMarker,
  pointFeature,
} from '../../models/marker';

export type MarkersState = Record<string, Marker>;

type AnyAction = Action & { payload?: unknown; meta?: Record<string, unknown> };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function markersReducer(state: MarkersState = {}, action: Action): MarkersState {
  const { payload, meta } = action as AnyAction;
  switch (action.type) {
    case SET_MARKERS:
      return Array.isArray(payload)
        ? keyById((payload as Marker[]).filter((m) => isRecord(m) && typeof m._id === 'string'))
        : state;
    case SAVE_MARKER: {
      // The local copy shows the marker before the server answers; one id for every pass.
      const localId = meta?.localMarkerId;
      const data = (payload as { data?: unknown } | undefined)?.data;
      if (typeof localId !== 'string' || !isRecord(data)) return state;
      return { ...state, [localId]: { ...data, _id: localId, isLocalCopy: true } };
    }
    case REMOVE_LOCAL_MARKER: {
      const localId = (payload as { localId?: unknown } | undefined)?.localId;
      if (typeof localId !== 'string' || !isLocalMarkerCopy(state[localId])) return state;
      const { [localId]: _removed, ...rest } = state;
      return rest;
    }
    case UNSET_USER:
      return {};
    default:
      return state;
  }
}

export const markerState: NewMarker = { type: '', name: '', info: '', icon: '' };

export function newMarkerReducer(state: NewMarker = markerState, action: Action): NewMarker {
  const { payload } = action as AnyAction;
  switch (action.type) {
    case INIT_NEW_MARKER: {
      const { createdBy, groupsRef } = (payload ?? {}) as Pick<
        NewMarker,
        'createdBy' | 'groupsRef'
      >;
      return { ...state, createdBy, groupsRef };
    }
    case CREATE_ISSUE_MARKER:
      return { ...state, isIssue: true, icon: 'warning', type: 'issue' };
    case SET_MARKER_TEMPLATE: {
      const template = (payload ?? {}) as Marker;
      const next: NewMarker = { ...state, type: template.type, icon: template.icon };
      if (isInfoMarker(template)) next.color = template.color;
      return next;
    }
    case SET_MARKER_NAME:
      return { ...state, name: payload as string };
    case SET_MARKER_TYPE:
      return { ...state, type: payload as string };
    case SET_MARKER_COLOR:
      return { ...state, color: payload as string };
    case SET_MARKER_ICON:
      return { ...state, icon: payload as string };
    case SET_MARKER_INFO:
      return { ...state, info: payload as string };
    case SET_MARKER_LOCATION: {
      const { latitude, longitude } = (payload ?? {}) as { latitude: number; longitude: number };
      return { ...state, geometry: pointFeature(latitude, longitude) };
    }
    case EDIT_MARKER:
      return { ...(payload as Marker) };
    case CLEAR_NEW_MARKER:
    case UNSET_USER:
      return markerState;
    default:
      return state;
  }
}
