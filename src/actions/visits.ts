import { apiAction } from '../api/apiAction';
import type { Visit } from '../models/visit';

// The stored visits: deleting one on the server, replacing visits inside the plantings slice.
export const LABEL = '[visits]';

export const DELETE_VISIT = '[visits] Delete visit';
// The tag is doubled on purpose: the type string as the server-side tooling knows it.
export const SET_VISITS = '[[visits]] Set visits';

export type SetVisitsAction = { type: typeof SET_VISITS; payload: { visits: Visit[] } };

// The plantings slice drops the visit at once; offline the request waits in the queue.
export const deleteVisit = (visitId: string, plantingId: string) =>
  apiAction({
    type: DELETE_VISIT,
    payload: {
      path: `visits/${encodeURIComponent(visitId)}`,
      method: 'DELETE',
      newServer: true,
      data: { visitId, plantingId },
      networkLabel: LABEL,
    },
  });

export const setVisits = ({ visits }: { visits?: Visit[] | null }): SetVisitsAction => ({
  type: SET_VISITS,
  payload: { visits: Array.isArray(visits) ? visits : [] },
});
