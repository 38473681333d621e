import type { Action, Dispatch, Middleware } from 'redux';

import {
  LOGOUT,
  SET_USER,
  type SetUserAction,
  UNSET_USER,
  type UnsetUserAction,
} from '../../actions/auth';
import {
  ADD_CHECK_TO_VISIT,
  REMOVE_CHECK_FROM_VISIT,
  VISIT_CREATED,
} from '../../actions/currentVisit';
import { fetchMailingLists } from '../../actions/mailingLists';
import { PLANTING_SAVED, type PlantingSavedAction } from '../../actions/plantings';
import { fetchReports } from '../../actions/reports';
import { fetchSavedForms } from '../../actions/savedForms';
import { SET_GROUP, type SetGroupAction } from '../../actions/selectedGroup';
import {
  FAILED_SEND_REPORT,
  type ReportContentsAction,
  SUCCESS_SEND_REPORT,
} from '../../actions/sendReport';
import { Analytics, REPORTS_SENT } from '../../api/analytics/Analytics';
import type { User } from '../../models/user';
import { crashReporter as defaultCrashReporter } from '../../platform/crashReporter';
import type { CrashReporter } from '../../platform/crashReporter/types';

export const SWITCHED_TEAM_EVENT = 'User switched team (app)';

type AnalyticsClient = Pick<
  typeof Analytics,
  'login' | 'signUp' | 'logout' | 'init' | 'track' | 'increment' | 'createPlanting' | 'createVisit'
>;

type Deps = { analytics: AnalyticsClient; crashReporter: CrashReporter; dispatch: Dispatch };
type Effects = {
  // Run before the action goes on down the chain, and after it has passed the update functions.
  before?: (action: Action, deps: Deps, state: { user?: User | null }) => void;
  after?: (action: Action, deps: Deps) => void;
};

// What analytics may see of the account: never the token.
const analyticsUser = (user: User | null | undefined) =>
  user && {
    userId: user.userId,
    email: user.email,
    displayName: user.displayName,
    skipAnalytics: user.skipAnalytics,
  };

const forced = (action: Action) =>
  (action as { meta?: { unauthorized?: boolean } }).meta?.unauthorized === true;

// The analytics events and breadcrumbs of account and visit events, by action type, in the
// order the Parts give them around each action.
const EFFECTS: Readonly<Record<string, Effects>> = {
  [SET_USER]: {
    before: (action, { analytics, crashReporter }) => {
      const { user } = (action as SetUserAction).payload;
      analytics.login(analyticsUser(user)!);
      crashReporter.clearUserId();
      crashReporter.setUserId(user.userId);
      crashReporter.leaveBreadcrumb('User logged in successfully');
    },
    after: (action, { analytics }) => {
      const { user, isSignUp } = (action as SetUserAction).payload;
      if (isSignUp) analytics.signUp(analyticsUser(user)!);
    },
  },
  // The server logout request of a logout the user asked for.
  [LOGOUT]: {
    before: (action, { analytics, crashReporter }, state) => {
      if (forced(action)) return;
      crashReporter.leaveBreadcrumb('User clicked logout');
      analytics.logout(analyticsUser(state.user));
    },
  },
  [UNSET_USER]: {
    before: (_action, { crashReporter }) => crashReporter.leaveBreadcrumb('User logs out'),
    // The analytics client starts afresh after a logout the user asked for.
    after: (action, { analytics }) => {
      if (!forced(action as UnsetUserAction)) analytics.init();
    },
  },
  // The user's switch of group: the group's own lists are fetched again, under its id.
  [SET_GROUP]: {
    after: (action, { analytics, dispatch }) => {
      if (!(action as SetGroupAction).meta?.switched) return;
      dispatch(fetchMailingLists());
      dispatch(fetchSavedForms());
      dispatch(fetchReports());
      analytics.track(SWITCHED_TEAM_EVENT);
    },
  },
  [PLANTING_SAVED]: {
    before: (action, { analytics }) =>
      analytics.createPlanting((action as PlantingSavedAction).payload.planting),
  },
  [VISIT_CREATED]: {
    before: (action, { analytics }) => {
      const { plantingId } = (action as Action & { payload: { plantingId: string } }).payload;
      analytics.createVisit({ _id: plantingId });
    },
  },
  [SUCCESS_SEND_REPORT]: {
    before: (_action, { analytics }) => {
      analytics.track('Success Send Report');
      analytics.increment(REPORTS_SENT);
    },
  },
  [FAILED_SEND_REPORT]: {
    before: (action, { analytics }) =>
      analytics.track('Failed Send Report', {
        reportContents: (action as ReportContentsAction).payload.reportContents,
      }),
  },
  [ADD_CHECK_TO_VISIT]: {
    before: (_action, { analytics }) => analytics.track('Added a spot check to visit.'),
  },
  [REMOVE_CHECK_FROM_VISIT]: {
    before: (_action, { analytics }) => analytics.track('Removed a spot check from visit.'),
  },
};

/** Sends the analytics events and breadcrumbs of account events; creators and screens do not. */
export function createAccountEventsMiddleware({
  analytics = Analytics,
  crashReporter = defaultCrashReporter,
}: { analytics?: AnalyticsClient; crashReporter?: CrashReporter } = {}): Middleware {
  return ({ dispatch, getState }) =>
    (next) =>
    (action) => {
      const effects = EFFECTS[(action as Action).type];
      if (!effects) return next(action);
      const deps = { analytics, crashReporter, dispatch };
      effects.before?.(action as Action, deps, getState() as { user?: User | null });
      const result = next(action);
      effects.after?.(action as Action, deps);
      return result;
    };
}

export const accountEventsMiddleware: Middleware = createAccountEventsMiddleware();
