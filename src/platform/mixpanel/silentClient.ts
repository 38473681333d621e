import type { MixpanelClient } from './types';

const ignore = () => undefined;

// The client without a project token: no library is loaded and nothing leaves the device.
export const silentClient: MixpanelClient = {
  identify: ignore,
  track: ignore,
  peopleSet: ignore,
  peopleIncrement: ignore,
  reset: ignore,
};
