/*
 * Requests each help page from a newly built server through in-process injection, without
 * credentials, and expects status 200, an HTML content type and the page's heading.
 */
import { buildServer } from './app';
import { openDatabase } from './db';

test.each([
  ['/help/', 'Tamsel Help Center'],
  ['/help/hc/en-us/requests/new', 'Submit a request'],
])('%s answers a page without a token', async (url, heading) => {
  const app = await buildServer({ db: openDatabase() });
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  expect(res.body).toContain(`<h1>${heading}</h1>`);
  await app.close();
});
