import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { demoPassword, startTestService, type TestService } from '../../server/test/testService';

// A separate build folder lets several builds of the client be tested side by side.
const clientDir = resolve(process.env.E2E_CLIENT_DIR ?? 'dist');

interface ServiceFixtures {
  /** The real service with a freshly seeded database of its own, serving the built client. */
  service: TestService;
  /** Settings of the service beyond the harness's own; `{ SEED_DEMO: '0' }` starts on an empty database. */
  serviceEnv: Record<string, string>;
}

export const test = base.extend<ServiceFixtures>({
  serviceEnv: [{}, { option: true }],
  service: async ({ serviceEnv }, use) => {
    if (!existsSync(resolve(clientDir, 'index.html'))) {
      throw new Error('dist/index.html is missing: run `npm run build` before the end-to-end tests');
    }
    const service = await startTestService({ CLIENT_DIR: clientDir, ...serviceEnv });
    await use(service);
    await service.close();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect, demoPassword };
