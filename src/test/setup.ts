import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from './msw';

// A request no handler answers fails the test that made it: a screen asking for something its test did not
// expect is either a missing handler or a request the screen should not send.
const unhandled: string[] = [];

beforeAll(() =>
  server.listen({
    onUnhandledRequest(request, print) {
      const url = new URL(request.url);
      unhandled.push(`${request.method} ${url.pathname}${url.search}`);
      print.error();
    },
  }),
);
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  const requests = unhandled.splice(0);
  if (requests.length > 0) throw new Error(`Requests without a handler: ${requests.join(', ')}`);
});
afterAll(() => server.close());
