/*
 * Takes the list of routes the running service has registered and calls each staff route without a
 * session, expecting 401, so a new /api/ route is covered as soon as it is registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRoutes } from '../test/openRoutes';
import { createCaller, startTestService, type TestService } from '../test/testService';

describe('route inventory', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it('refuses every staff route without a session', async () => {
    const caller = createCaller(t.url);
    const staffRoutes = t.service.routes.filter(
      (route) =>
        route.url.startsWith('/api/') &&
        !route.url.startsWith('/api/auth/') &&
        route.method !== 'HEAD' &&
        route.method !== 'OPTIONS' &&
        !openRoutes.has(`${route.method} ${route.url}`),
    );
    // An empty list would let the loop below pass without having checked a route.
    expect(staffRoutes.length).toBeGreaterThan(0);
    const leaks: string[] = [];
    for (const { method, url } of staffRoutes) {
      // Path parameters get a dummy value, so /a/:id/b is called as /a/x/b. The session check has
      // to answer before the id or the empty body is looked at.
      const answer = await caller.request(url.replace(/:\w+/g, 'x'), {
        method,
        body: method === 'GET' ? undefined : {},
      });
      if (answer.status !== 401) leaks.push(`${method} ${url} → ${answer.status}`);
    }
    expect(leaks).toEqual([]);
  });
});
