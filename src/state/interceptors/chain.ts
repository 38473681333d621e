import type { Middleware } from 'redux';

import { accountEventsMiddleware } from './accountEventsMiddleware';
import { apiMiddleware } from './apiMiddleware';
import { approvalGroupMiddleware } from './approvalGroupMiddleware';
import { bgPathTrackingMiddleware } from './bgPathTrackingMiddleware';
import { displayNamesMiddleware } from './displayNamesMiddleware';
import { expectedPlantingsMiddleware } from './expectedPlantingsMiddleware';
import { keptVisitMiddleware } from './keptVisitMiddleware';
import { linkingMiddleware } from './linkingMiddleware';
import { multipleApiMiddleware } from './multipleApiMiddleware';
import { navigationMiddleware } from './navigationMiddleware';
import { newFieldNoticeMiddleware } from './newFieldNoticeMiddleware';
import { normalizeMiddleware } from './normalizeMiddleware';
import { offlineMiddleware } from './offlineMiddleware';
import { reportPhotosUploadMiddleware } from './reportPhotosUploadMiddleware';
import { reportsAllOkMiddleware } from './reportsAllOkMiddleware';
import { savedFormCropMiddleware } from './savedFormCropMiddleware';
import { soilAnswersMiddleware } from './soilAnswersMiddleware';
import { syncDataMiddleware } from './syncDataMiddleware';
import { tilesCacheMiddleware } from './tilesCacheMiddleware';
import { todayMiddleware } from './todayMiddleware';
import { trackMyPathSettingMiddleware } from './trackMyPathSettingMiddleware';
import { uploadMiddleware } from './uploadMiddleware';

// The interceptor chain, in order: each sees an action before the next one and before the
// update functions. Interceptors take their place here as they are built; the order matters
// (the offline interceptor marks actions before the request interceptors see them, and the
// navigation interceptor sees the raw groups list before the list normaliser re-keys it).
export const interceptorChain: Middleware[] = [
  // Not one of the request interceptors: the analytics events and breadcrumbs of account
  // events, first so they are left before anything the action sets off.
  accountEventsMiddleware,
  // Sees a refused session's logout before the update functions drop the open visit.
  keptVisitMiddleware,
  offlineMiddleware,
  // Turns the setting and the logout into a start or a stop, run through the chain first.
  trackMyPathSettingMiddleware,
  // Behind the offline interceptor, so requests marked offline pass through unperformed.
  apiMiddleware,
  multipleApiMiddleware,
  navigationMiddleware,
  normalizeMiddleware,
  // After the normaliser, so the planting's fields are found by id.
  tilesCacheMiddleware,
  // After the normaliser, so it sees groups keyed; refetches groups after a sent report.
  syncDataMiddleware,
  linkingMiddleware,
  newFieldNoticeMiddleware,
  reportsAllOkMiddleware,
  // Photo uploads run online or not: the offline interceptor lets them through.
  uploadMiddleware,
  // Behind the request interceptors, which pass a save on before sending it, so the photo
  // uploads start ahead of the visit requests.
  reportPhotosUploadMiddleware,
  bgPathTrackingMiddleware,
  savedFormCropMiddleware,
  displayNamesMiddleware,
  expectedPlantingsMiddleware,
  // Not one of the request interceptors: it moves the schedule's day on at midnight and when
  // the app returns to the foreground.
  todayMiddleware,
  // Not one of the request interceptors: it drops soil answers the user has moved on from.
  soilAnswersMiddleware,
  // Not one of the request interceptors: it empties the approval selection on a group switch.
  approvalGroupMiddleware,
];
