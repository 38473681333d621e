import type { Dispatch, Middleware } from 'redux';

import { LOGIN_SUCCESSFULLY, SIGNUP_SUCCESSFULLY, UNSET_USER } from '../../actions/auth';
import { SET_GROUPS, type SetGroupsAction } from '../../actions/groups';
import { fetchSavedForms } from '../../actions/savedForms';
import { setGroup } from '../../actions/selectedGroup';
import { NavigationService } from '../../app/navigation/NavigationService';
import { reopenResumableEditor } from '../../app/navigation/reopenEditor';
import type { Group } from '../../models/group';
import type { User } from '../../models/user';
import { PushNotificationService } from '../../platform/push';
import type { AppState } from '../reducersMap';

type NavigationState = Pick<AppState, 'openScoutReport' | 'currentVisit'> & {
  user: User | null;
  selectedGroup: Group | null;
};

const idOf = (ref: User['defaultGroupRef']) => (typeof ref === 'string' ? ref : ref?._id);

// `null` stands for "no group" when the list is empty.
const selectGroup = (group: Group | undefined) => setGroup((group ?? null) as Group);

// Chooses the selected group from the raw list the server sent, before the list normaliser.
// Returns the action to pass on (with the default group removed under the hiding rule).
function chooseSelectedGroup(
  state: NavigationState,
  action: SetGroupsAction,
  dispatch: Dispatch,
): SetGroupsAction {
  const raw = action.payload?.groups;
  const groups: Group[] = Array.isArray(raw) ? raw : raw ? Object.values(raw) : [];
  const userId = state.user?.userId;
  const defaultId = idOf(state.user?.defaultGroupRef);
  const defaultEnabled = state.user?.settings?.defaultGroupEnabled;
  const selectedId = state.selectedGroup?._id;
  const ownedByOther = (group: Group) => Boolean(group.owner) && group.owner !== userId;
  const other = groups.find(ownedByOther);

  if (defaultEnabled === false && groups.length > 1 && other) {
    const shorter = groups.filter((group) => group._id !== defaultId);
    const stillSelected = shorter.find((group) => group._id === selectedId);
    // The selected group takes its new record; a new choice comes from the shorter list, so the
    // hidden default group can never be the one selected.
    dispatch(selectGroup(stillSelected ?? shorter.find(ownedByOther) ?? shorter[0]));
    dispatch(fetchSavedForms());
    return { ...action, payload: { ...action.payload, groups: shorter } };
  }

  const selected = selectedId ? groups.find((group) => group._id === selectedId) : undefined;
  const fallback = groups.find((group) => group._id === defaultId) ?? groups[0];
  dispatch(selectGroup(selected ?? fallback));
  return action;
}

// Moves between the account screens and the app on account events, and picks the selected
// group whenever the group list arrives.
export const navigationMiddleware: Middleware = (store) => (next) => (action) => {
  const { type } = action as { type?: unknown };
  switch (type) {
    case UNSET_USER:
      NavigationService.navigate('Auth');
      break;
    case SIGNUP_SUCCESSFULLY:
      NavigationService.navigate('Map');
      NavigationService.navigate('SignUpTip');
      break;
    case LOGIN_SUCCESSFULLY: {
      NavigationService.navigate('App');
      const state = store.getState() as NavigationState;
      // A visit kept through a refused session opens again for its user.
      reopenResumableEditor(state);
      if (state.user?.settings?.dashboard?.enableUSDAalert === true) {
        PushNotificationService.requestPermissions();
      }
      break;
    }
    case SET_GROUPS:
      return next(
        chooseSelectedGroup(
          store.getState() as NavigationState,
          action as SetGroupsAction,
          store.dispatch,
        ),
      );
    default:
      break;
  }
  return next(action);
};
