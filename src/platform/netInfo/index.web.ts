export { networkStatus } from './netInfoClient';
export type { NetworkStatus } from './types';
