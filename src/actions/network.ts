/**
 * Builds the two actions that mark the start and the end of network activity, paired by the
 * networkLabel both carry.
 */
export const START_NETWORK = '[network] Start';
export const END_NETWORK = '[network] End';

export type NetworkAction = {
  type: typeof START_NETWORK | typeof END_NETWORK;
  payload: { networkLabel: string };
};

export const startNetwork = (networkLabel: string): NetworkAction => ({
  type: START_NETWORK,
  payload: { networkLabel },
});

export const endNetwork = (networkLabel: string): NetworkAction => ({
  type: END_NETWORK,
  payload: { networkLabel },
});
