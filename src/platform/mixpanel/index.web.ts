import type { InitMixpanel, MixpanelClient } from './types';
import { silentClient } from './silentClient';

type MixpanelBrowser = typeof import('mixpanel-browser/dist/mixpanel-core.cjs');

let instances = 0;

export const initMixpanel: InitMixpanel = (token) => {
  if (!token) return silentClient;
  // Loaded on first use so that a build without a token never runs the library at all. The
  // core build leaves out session recording.
  const loaded = require('mixpanel-browser/dist/mixpanel-core.cjs') as MixpanelBrowser;
  // The file sets module.exports itself, though its types declare a default export.
  const mixpanel = loaded.default ?? (loaded as unknown as MixpanelBrowser['default']);
  instances += 1;
  // A named instance per initialisation: switching the environment makes a fresh client.
  const instance = mixpanel.init(
    token,
    { persistence: 'localStorage', track_pageview: false, autocapture: false },
    `tamsel${instances}`,
  );
  const client: MixpanelClient = {
    identify: (distinctId) => instance.identify(distinctId),
    track: (event, properties) => instance.track(event, properties),
    peopleSet: (properties) => instance.people.set(properties),
    peopleIncrement: (counter, by) => instance.people.increment(counter, by),
    reset: () => instance.reset(),
  };
  return client;
};
