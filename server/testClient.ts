import type { FastifyInstance } from 'fastify';

import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID } from './seed';

/** Logs the demo user in and gives a caller that sends its token and, unless null, a group. */
export async function demoClient(app: FastifyInstance) {
  const login = await app.inject({
    method: 'POST',
    url: '/api/v2/login',
    payload: { userId: DEMO_USER_ID, password: DEMO_PASSWORD },
  });
  const token = (login.json() as { token: string }).token;
  return (method: string, url: string, payload?: unknown, group: string | null = DEMO_GROUP_ID) =>
    app.inject({
      method: method as 'GET',
      url,
      payload: payload as object,
      headers: { 'x-auth-token': token, ...(group ? { 'tamsel-active-group': group } : {}) },
    });
}
