/*
 * Checks that the web app info reaches the log meta; the expected build follows `versionCode` in
 * app.json.
 */
import { buildLoggerMeta } from '../../api/logging/loggerMeta';
import { appInfo as webAppInfo } from './index.web';

test("a web build's log lines name the browser platform and carry the app's build", () => {
  const meta = buildLoggerMeta(null, 'production', { appInfo: webAppInfo, isDev: false });
  expect(meta.platform.device).toBe('web');
  expect(meta.build).toBe('1');
});
