import { createFakeBackgroundLocation } from './fakeBackgroundLocation';

export type * from './types';
export {
  createFakeBackgroundLocation,
  type FakeBackgroundLocation,
} from './fakeBackgroundLocation';

// Node and tests: nothing moves unless a test plays positions through it.
export const backgroundLocation = createFakeBackgroundLocation();
