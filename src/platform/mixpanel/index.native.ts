import { NativeModules } from 'react-native';

import type { InitMixpanel, MixpanelClient } from './types';
import { silentClient } from './silentClient';

type MixpanelNative = typeof import('mixpanel-react-native');

export const initMixpanel: InitMixpanel = (token) => {
  if (!token) return silentClient;
  const { Mixpanel } = require('mixpanel-react-native') as MixpanelNative;
  // The native SDK when the build links it; otherwise the library's JavaScript mode, which
  // keeps its queue in an SQLite key-value store.
  const mixpanel = NativeModules.MixpanelReactNative
    ? new Mixpanel(token, false, true)
    : new Mixpanel(token, false, false, require('expo-sqlite/kv-store').default);
  // Calls wait for the asynchronous start and keep their order; the client reports nothing back.
  const ready = mixpanel.init().then(() => mixpanel);
  const later = (call: (m: InstanceType<MixpanelNative['Mixpanel']>) => unknown) => {
    ready.then(call).catch(() => undefined);
  };
  const client: MixpanelClient = {
    identify: (distinctId) => later((m) => m.identify(distinctId)),
    track: (event, properties) => later((m) => m.track(event, properties)),
    peopleSet: (properties) => later((m) => m.getPeople().set(properties)),
    peopleIncrement: (counter, by) => later((m) => m.getPeople().increment(counter, by)),
    reset: () => later((m) => m.reset()),
  };
  return client;
};
