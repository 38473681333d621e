/*
 * Stands in for the analytics client by appending each call, tagged with its token, to one shared
 * array. Clients with different tokens interleave there in call order, and entries stay until the
 * array is cleared.
 */
import type { InitMixpanel, MixpanelClient, MixpanelProperties } from './types';

// Node and tests: every call is kept with the token of the client that made it.
export type MixpanelCall =
  | { token: string; call: 'init' }
  | { token: string; call: 'identify'; distinctId: string }
  | { token: string; call: 'track'; event: string; properties?: MixpanelProperties }
  | { token: string; call: 'peopleSet'; properties: MixpanelProperties }
  | { token: string; call: 'peopleIncrement'; counter: string; by: number }
  | { token: string; call: 'reset' };

export const mixpanelCalls: MixpanelCall[] = [];

export function clearMixpanelCalls(): void {
  // Emptied in place, because importers hold a reference to this same array.
  mixpanelCalls.length = 0;
}

export const initMixpanel: InitMixpanel = (token) => {
  const client: MixpanelClient = {
    identify: (distinctId) => mixpanelCalls.push({ token, call: 'identify', distinctId }),
    // An undefined properties argument leaves the key out, so the entry is just token, call and
    // event.
    track: (event, properties) =>
      mixpanelCalls.push(
        properties === undefined
          ? { token, call: 'track', event }
          : { token, call: 'track', event, properties },
      ),
    peopleSet: (properties) => mixpanelCalls.push({ token, call: 'peopleSet', properties }),
    peopleIncrement: (counter, by) =>
      mixpanelCalls.push({ token, call: 'peopleIncrement', counter, by }),
    reset: () => mixpanelCalls.push({ token, call: 'reset' }),
  };
  // Recorded even for an empty token.
  mixpanelCalls.push({ token, call: 'init' });
  return client;
};
