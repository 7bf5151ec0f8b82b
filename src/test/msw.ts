import { setupServer } from 'msw/node';

// One MSW server for every client test; tests add their own handlers with `server.use(...)`.
export const server = setupServer();
