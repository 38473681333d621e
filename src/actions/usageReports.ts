/*
 * Declares three POST reports to the newer server that differ only in type and path; `usageReport`
 * runs for each at module load and hands both to `createApiAction`.
 */
import { createApiAction } from '../api/apiAction';

/**
 * These constants have literal types, which `usageReport` keeps through its type parameter `T`
 * instead of widening them to string.
 */
export const ALERT_USER_ACTIVITY = '[alerts] User Activity';
export const WEATHER_USER_ACTIVITY = '[weather] User Activity';
export const LABEL_LOOKED_UP_USER_ACTIVITY = '[labelLookedUp] User Activity';

// Usage reports carry no body and no steps; each is labelled with its own type.
const usageReport = <T extends string>(type: T, path: string) =>
  createApiAction(type, { path, method: 'POST', newServer: true, networkLabel: type });

export const userActivityAlertsViewed = usageReport(
  ALERT_USER_ACTIVITY,
  'billing-activity/alerts-viewed',
);
export const userActivityWeatherViewed = usageReport(
  WEATHER_USER_ACTIVITY,
  'billing-activity/weather-viewed',
);
export const userActivityLabelLookedUp = usageReport(
  LABEL_LOOKED_UP_USER_ACTIVITY,
  'billing-activity/label-looked-up',
);
