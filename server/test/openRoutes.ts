/** Routes under /api that answer without a session on purpose: anything else must refuse a stranger. */
export const openRoutes: ReadonlySet<string> = new Set([
  'GET /api/health',
  'POST /api/auth-extra/forgot-password',
  // A new owner's start: who may sign up, and the sign-up itself.
  'GET /api/signup',
  'POST /api/signup',
  // A table's QR link: the guest token stands in for a session.
  'GET /api/public/menu/:token',
  'POST /api/public/orders/:token',
]);
