import type { Middleware } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { startPathTracking, stopPathTracking } from '../../actions/bgPathTracking';
import { TOGGLE_TRACK_MY_PATH } from '../../actions/settings';

type Candidate = {
  type?: unknown;
  payload?: { isEnabled?: unknown };
  meta?: { settings?: unknown };
};

// The start or stop runs through the whole chain before the setting or the logout reaches the
// slices: the tracker still reads the old setting, and a logout closes the open paths before
// the path state is reset.
export const trackMyPathSettingMiddleware: Middleware =
  ({ dispatch }) =>
  (next) =>
  (action) => {
    const { type, payload, meta } = action as Candidate;
    if (type === TOGGLE_TRACK_MY_PATH && meta?.settings) {
      dispatch(payload?.isEnabled === true ? startPathTracking() : stopPathTracking());
    } else if (type === UNSET_USER) {
      dispatch(stopPathTracking());
    }
    return next(action);
  };
