import type { InitMixpanel, MixpanelClient } from './types';
import { silentClient } from './silentClient';

type MixpanelBrowser = typeof import('mixpanel-browser/dist/mixpanel-core.cjs');

let instances = 0;

// Loaded apart and on first use, so the library stays out of the first bundle and a build
// without a token never loads it at all. The core build leaves out session recording.
const loadLibrary = () => import('mixpanel-browser/dist/mixpanel-core.cjs');

export const createInitMixpanel =
  (load: () => Promise<MixpanelBrowser>): InitMixpanel =>
  (token) => {
    if (!token) return silentClient;
    instances += 1;
    // A named instance per initialisation: switching the environment makes a fresh client.
    const name = `tamsel${instances}`;
    const ready = load().then((loaded) => {
      // The file sets module.exports itself, though its types declare a default export.
      const mixpanel = loaded.default ?? (loaded as unknown as MixpanelBrowser['default']);
      return mixpanel.init(
        token,
        { persistence: 'localStorage', track_pageview: false, autocapture: false },
        name,
      );
    });
    let warned = false;
    // Calls made while the library loads wait for it, in the order they were made.
    const later = (call: (instance: Awaited<typeof ready>) => void) => {
      ready.then(call).catch((error: unknown) => {
        if (!warned) console.warn('Analytics could not be loaded or run', error);
        warned = true;
      });
    };
    const client: MixpanelClient = {
      identify: (distinctId) => later((instance) => instance.identify(distinctId)),
      track: (event, properties) => later((instance) => instance.track(event, properties)),
      peopleSet: (properties) => later((instance) => instance.people.set(properties)),
      peopleIncrement: (counter, by) => later((instance) => instance.people.increment(counter, by)),
      reset: () => later((instance) => instance.reset()),
    };
    return client;
  };

export const initMixpanel = createInitMixpanel(loadLibrary);
