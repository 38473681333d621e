import { type ApiRequest, apiAction } from '../../api/apiAction';
import { createHeldReports } from '../../api/heldReports';
import { createRemoteLogger } from '../../api/logging/RemoteLogger';
import type { LoopbackServer } from '../../api/testing/loopbackServer';
import { createTestStore, memoryDocuments, type Preset } from '../../api/testing/testStore';
import { createApiMiddleware } from './apiMiddleware';

// The request layer over a memory documents folder, logging to the test's loopback server.
export const middlewareSetup =
  (server: LoopbackServer) =>
  (preset: Preset = { token: 'tok-123', groupId: 'g1' }) => {
    const documents = memoryDocuments();
    const heldReports = createHeldReports(documents);
    const logger = createRemoteLogger({ address: `${server.origin}/logs/`, token: 'log-token' });
    const middleware = createApiMiddleware({
      logger: logger.getLogger('api middleware'),
      heldReports,
    });
    return { ...createTestStore([middleware], preset), documents, heldReports, middleware };
  };

// Labelled, so a test can wait until the request has ended.
export const request = (payload: Partial<ApiRequest>, type = '[plantings] Fetch plantings') =>
  apiAction({ type, payload: { path: 'plantings', networkLabel: 'x', ...payload } });
