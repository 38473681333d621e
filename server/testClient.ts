import type { FastifyInstance } from 'fastify';

import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID } from './seed';

/** Logs a user in and gives a caller that sends its token and, unless null, a group. */
export async function clientFor(app: FastifyInstance, userId: string, password: string) {
  const login = await app.inject({
    method: 'POST',
    url: '/api/v2/login',
    payload: { userId, password },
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

export const demoClient = (app: FastifyInstance) => clientFor(app, DEMO_USER_ID, DEMO_PASSWORD);
