export { PushNotificationService, pushDriver } from './standIn';
export type * from './types';
