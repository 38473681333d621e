import { RemoteLogger } from './RemoteLogger';

// The fixed logger names; screens get loggers named after themselves through withLogger.
export const API_MIDDLEWARE = 'api middleware';
export const MULTIPLE_API_MIDDLEWARE = 'multiple api middleware';
export const UPLOAD_MIDDLEWARE = 'upload middleware';
export const TRACK_MY_PATH_CONTROLLER = 'track my path controller';

export const apiMiddlewareLogger = RemoteLogger.getLogger(API_MIDDLEWARE);
export const multipleApiMiddlewareLogger = RemoteLogger.getLogger(MULTIPLE_API_MIDDLEWARE);
export const uploadMiddlewareLogger = RemoteLogger.getLogger(UPLOAD_MIDDLEWARE);
export const trackMyPathControllerLogger = RemoteLogger.getLogger(TRACK_MY_PATH_CONTROLLER);

// The core's own problems, which no screen shows: saving the state, the request layer's
// listeners, links and navigation.
export const persistenceLogger = RemoteLogger.getLogger('persistence');
export const requestLayerLogger = RemoteLogger.getLogger('request layer');
export const linkingLogger = RemoteLogger.getLogger('linking middleware');
export const navigationLogger = RemoteLogger.getLogger('navigation service');

export const errorMessage = (error: unknown) =>
  error instanceof Error ? error.message : String(error);
