/**
 * Plain action creators for connectivity: one carries the known state as a boolean, the others
 * carry nothing but their type, so the work they ask for has to be done by a listener.
 */
export const SET_CONNECTIVITY_STATE = '[connectivity] Set connectivity state';
export const INIT_CONNECTIVITY_CONTROLLER = '[connectivity] Init connectivity controller';
export const TEST_CONNECTION = '[connectivity] Test connectivity state';

export type SetConnectivityStateAction = {
  type: typeof SET_CONNECTIVITY_STATE;
  payload: { isConnected: boolean };
};

export const setConnectivityState = (isConnected: boolean): SetConnectivityStateAction => ({
  type: SET_CONNECTIVITY_STATE,
  payload: { isConnected },
});

export const initConnectivityController = () => ({ type: INIT_CONNECTIVITY_CONTROLLER });

export const testConnectivity = () => ({ type: TEST_CONNECTION });
