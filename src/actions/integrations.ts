/*
 * Fetches the group's integrations and turns a successful answer into the action that stores them.
 */
import { createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';

export const INTEGRATIONS_NET_LABEL = '[integrations]';

/**
 * `groups.ts` exports the same constant name, but the strings differ by prefix, so the two actions
 * stay distinct.
 */
export const FETCH_GROUPS = '[integrations] Fetch groups';
export const SET_INTEGRATIONS = '[integrations] Set integrations';

// The group's connections to outside services; the app reads only `groupRef`.
export type GroupIntegration = { groupRef: string; [key: string]: unknown };

export const setIntegrations = (integrations: GroupIntegration[]) => ({
  type: SET_INTEGRATIONS,
  payload: { integrations },
});

/**
 * A body that is not a list gives null instead of a set action.
 */
const setIntegrationsStep = defineStep('integrations.setIntegrations', (body: unknown) =>
  Array.isArray(body) ? setIntegrations(body as GroupIntegration[]) : null,
);

export const fetchIntegrations = createApiAction(FETCH_GROUPS, {
  path: 'integrations',
  newServer: true,
  networkLabel: INTEGRATIONS_NET_LABEL,
  onSuccess: setIntegrationsStep,
});
