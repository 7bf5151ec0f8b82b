/*
 * Runs the operations of authSession against a mocked service and checks two things: the outcome
 * each one gives its caller, and the session value the client holds afterwards. A fake session
 * query answers from a mutable state; a test's own handlers change that state when they accept a
 * request, and the rendered hook shows what the client then reads. The authentication client is a
 * single instance for the whole file, so its session value carries over from one test to the next.
 * Tests that start from a given session therefore make the client ask again first, and the test of
 * the pending state has to run first.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../config';
import { server } from '../../test/msw';
import { setSessionExpiredHandler } from '../api/sessionExpiredHandler';
import { authClient } from './authClient';
import { activateTenant, currentSession, listTenants, signInByEmail, signOutUser } from './authSession';

const auth = (path: string) => `${apiBaseUrl}/api/auth${path}`;

/**
 * Builds a new answer at each call, so tests share no session object. Without an argument the user
 * is signed in but has no active tenant yet.
 */
const signedIn = (activeOrganizationId: string | null = null) => ({
  session: {
    id: 'sess_1',
    userId: 'u1',
    token: 't',
    expiresAt: '2099-01-01T00:00:00.000Z',
    activeOrganizationId,
  },
  user: { id: 'u1', email: 'kasir@kedaimo.id', name: 'Kasir', mustChangePassword: false },
});

/** The service's session query: answers with what `state.value` holds now, counting the queries. */
function sessionEndpoint(initial: ReturnType<typeof signedIn> | null) {
  // The handler reads this object at each request, so assigning `value` in a test changes the next
  // answer without registering another handler. A null value goes out as a successful answer of
  // null, which is how the service says that nobody is signed in.
  const state = { value: initial as ReturnType<typeof signedIn> | null, queries: 0 };
  server.use(
    http.get(auth('/get-session'), () => {
      state.queries++;
      return HttpResponse.json(state.value);
    }),
  );
  return state;
}

/** A screen holding the session, after the client has asked the service afresh. */
async function sessionScreen(service: { queries: number }) {
  const screen = renderHook(() => currentSession());
  // Read before the signal is sent. `isPending` may already be false from an earlier test's value,
  // so only a count above this one shows that this test's service was asked.
  const before = service.queries;
  // The client keeps one session value for the run; ask again so each test starts from its own service.
  act(() => authClient.$store.notify('$sessionSignal'));
  await waitFor(() => expect(service.queries).toBeGreaterThan(before));
  await waitFor(() => expect(screen.result.current.isPending).toBe(false));
  return screen;
}

/**
 * Counts calls of the API client's session-expired handler. It is set to zero before each test and
 * checked after it, so the 401 answers in this file also show that they don't reach that handler.
 */
let expired = 0;
beforeEach(() => {
  expired = 0;
  setSessionExpiredHandler(() => expired++);
});
afterEach(() => {
  setSessionExpiredHandler(null);
  // The authentication client never uses the API client's session-expired slot.
  expect(expired).toBe(0);
});

describe('currentSession', () => {
  // The first test of the file sees the client's first session query of the run.
  it('is pending until the session query answers, then carries the session or none', async () => {
    const service = sessionEndpoint(signedIn('org_1'));
    const { result, unmount } = renderHook(() => currentSession());
    expect(result.current).toEqual({ data: null, isPending: true, unreachable: false });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(result.current.data?.session).toMatchObject({ id: 'sess_1', activeOrganizationId: 'org_1' });
    // Only a lower bound, as this test is about the value. The exact number of start-up queries is
    // checked in the tests of the early session check.
    expect(service.queries).toBeGreaterThanOrEqual(1);
    unmount();
  });
});

describe('signInByEmail', () => {
  it('sends the address and password as JSON with cookies and queries the session again on success', async () => {
    const service = sessionEndpoint(null);
    const { result, unmount } = await sessionScreen(service);
    expect(result.current.data).toBeNull();

    const sent: Request[] = [];
    server.use(
      http.post(auth('/sign-in/email'), async ({ request }) => {
        // A request body can be read only once. The clone stays unread, so its JSON can still be
        // checked after the sign-in has returned.
        sent.push(request.clone());
        // Set before the answer goes out, because signInByEmail asks for the session as soon as
        // the sign-in succeeds and has to find the new one.
        service.value = signedIn();
        return HttpResponse.json({ token: 't', user: signedIn().user, redirect: false });
      }),
    );
    await expect(signInByEmail('kasir@kedaimo.id', 'rahasia')).resolves.toEqual({ error: null });
    expect(await sent[0].json()).toMatchObject({ email: 'kasir@kedaimo.id', password: 'rahasia' });
    expect(sent[0].credentials).toBe('include');
    // Already there when the sign-in returns: the session flow must not see the signed-out value.
    expect(authClient.$store.atoms.session.get().data?.session.id).toBe('sess_1');
    // The store already holds the session here, but the hook shows it only after React has
    // rendered again, hence the wait.
    await waitFor(() => expect(result.current.data?.session.id).toBe('sess_1'));
    unmount();
  });

  // Each case is traced through toAuthFailure: an answer of {} with status 401 becomes an empty
  // message and status 401 with no code. A refusal returns before the session is asked for again,
  // so no session query is set up here.
  it.each([
    {
      name: 'with the service text and code',
      answer: { message: 'Invalid email or password', code: 'INVALID_EMAIL_OR_PASSWORD' },
      status: 401,
      error: { message: 'Invalid email or password', status: 401, code: 'INVALID_EMAIL_OR_PASSWORD' },
    },
    { name: 'with an empty text', answer: {}, status: 401, error: { message: '', status: 401 } },
    {
      name: 'rate-limited',
      answer: { message: 'Too many requests' },
      status: 429,
      error: { message: 'Too many requests', status: 429 },
    },
  ])('reports a refusal $name as an error outcome', async ({ answer, status, error }) => {
    server.use(http.post(auth('/sign-in/email'), () => HttpResponse.json(answer, { status })));
    await expect(signInByEmail('kasir@kedaimo.id', 'salah')).resolves.toEqual({ error });
  });

  it('fails itself when the request cannot be sent', async () => {
    // Makes fetch reject with a TypeError, as a failed connection does. signInByEmail doesn't
    // catch it, so callers can tell a refusal (resolved, with an error) from a request that got no
    // answer (rejected).
    server.use(http.post(auth('/sign-in/email'), () => HttpResponse.error()));
    await expect(signInByEmail('kasir@kedaimo.id', 'x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('signOutUser', () => {
  it('posts an empty JSON object and the session then becomes none', async () => {
    const service = sessionEndpoint(signedIn('org_1'));
    const { result, unmount } = await sessionScreen(service);
    expect(result.current.data).not.toBeNull();

    const bodies: unknown[] = [];
    server.use(
      http.post(auth('/sign-out'), async ({ request }) => {
        bodies.push(await request.json());
        // The session query that signOutUser makes after the sign-out then answers null, which
        // ends the operation normally.
        service.value = null;
        return HttpResponse.json({ success: true });
      }),
    );
    await signOutUser();
    expect(bodies).toEqual([{}]);
    // Already none when the sign-out returns, so nothing evaluates the ended session.
    expect(authClient.$store.atoms.session.get().data).toBeNull();
    await waitFor(() => expect(result.current.data).toBeNull());
    unmount();
  });

  it('asks for the session again after a refused sign-out, so the flow follows the service', async () => {
    const service = sessionEndpoint(signedIn('org_1'));
    const { result, unmount } = await sessionScreen(service);
    expect(result.current.data).not.toBeNull();
    server.use(
      http.post(auth('/sign-out'), () => {
        // The service refuses with 400, yet the session is gone. signOutUser looks at the session
        // before the error, finds none and resolves; checking the error first would make this a
        // failure.
        service.value = null;
        return HttpResponse.json({ message: 'Session not found' }, { status: 400 });
      }),
    );
    await expect(signOutUser()).resolves.toBeUndefined();
    await waitFor(() => expect(result.current.data).toBeNull());
    unmount();
  });

  it('fails when the service refused and the session is still alive', async () => {
    // The state stays signed in throughout, so the query after the 403 still finds a session and
    // the refusal is thrown with the service's own text. The stored session must also survive the
    // failed sign-out.
    const service = sessionEndpoint(signedIn('org_1'));
    const { unmount } = await sessionScreen(service);
    server.use(
      http.post(auth('/sign-out'), () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 })),
    );
    await expect(signOutUser()).rejects.toThrow('Forbidden');
    expect(authClient.$store.atoms.session.get().data?.session.id).toBe('sess_1');
    unmount();
  });

  it('fails when the request cannot be sent, so the caller can keep the user where they are', async () => {
    // The rejection comes from the sign-out request itself, before the session is asked for again,
    // so this test needs no session query.
    server.use(http.post(auth('/sign-out'), () => HttpResponse.error()));
    await expect(signOutUser()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('listTenants', () => {
  it('gives the organisations with their ids', async () => {
    server.use(
      http.get(auth('/organization/list'), () =>
        HttpResponse.json([
          { id: 'org_1', name: 'Kedai Mo', slug: 'kedai-mo', createdAt: '2025-01-01T00:00:00.000Z' },
          { id: 'org_2', name: 'Kedai Dua', slug: 'kedai-dua', createdAt: '2025-01-01T00:00:00.000Z' },
        ]),
      ),
    );
    // Only id and name are passed on. toEqual would fail if slug or createdAt came through.
    await expect(listTenants()).resolves.toEqual({
      data: [
        { id: 'org_1', name: 'Kedai Mo' },
        { id: 'org_2', name: 'Kedai Dua' },
      ],
    });
  });

  // An empty list and null must stay distinct: [] means the user belongs to no organisation, null
  // means the service gave no usable list. The 401 and the 500 both end as null.
  it.each([
    ['an empty list', () => HttpResponse.json([]), { data: [] }],
    ['a refusal', () => HttpResponse.json({ message: 'Unauthorized' }, { status: 401 }), { data: null }],
    ['a server failure', () => HttpResponse.json({}, { status: 500 }), { data: null }],
  ])('gives %s as its outcome', async (_name, answer, outcome) => {
    server.use(http.get(auth('/organization/list'), answer));
    await expect(listTenants()).resolves.toEqual(outcome);
  });

  it('fails itself when the request cannot be sent', async () => {
    server.use(http.get(auth('/organization/list'), () => HttpResponse.error()));
    await expect(listTenants()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('activateTenant', () => {
  it('sends the organisation id and the session value that follows carries it', async () => {
    const service = sessionEndpoint(signedIn(null));
    const { result, unmount } = await sessionScreen(service);
    expect(result.current.data).not.toBeNull();
    // Confirms that there is no active tenant beforehand, so that the later org_1 can only come
    // from the activation.
    expect(result.current.data?.session.activeOrganizationId).toBeNull();

    const bodies: unknown[] = [];
    server.use(
      http.post(auth('/organization/set-active'), async ({ request }) => {
        bodies.push(await request.json());
        service.value = signedIn('org_1');
        return HttpResponse.json({
          id: 'org_1',
          name: 'Kedai Mo',
          slug: 'kedai-mo',
          members: [],
          invitations: [],
        });
      }),
    );
    await expect(activateTenant('org_1')).resolves.toEqual({ error: null });
    expect(bodies).toEqual([{ organizationId: 'org_1' }]);
    // Unlike signInByEmail, activateTenant returns without waiting for the session. The new tenant
    // appears only after the client's own refresh, so a caller can't count on it right after the
    // call.
    await waitFor(() => expect(result.current.data?.session.activeOrganizationId).toBe('org_1'));
    unmount();
  });

  it('reports a refusal as an error outcome and fails when the request cannot be sent', async () => {
    server.use(
      http.post(auth('/organization/set-active'), () =>
        HttpResponse.json(
          { message: 'You are not a member of this organization', code: 'NOT_MEMBER' },
          { status: 403 },
        ),
      ),
    );
    await expect(activateTenant('org_9')).resolves.toEqual({
      error: { message: 'You are not a member of this organization', status: 403, code: 'NOT_MEMBER' },
    });
    // A handler added later takes precedence over an earlier one for the same path, so this one
    // replaces the 403 above for the second call.
    server.use(http.post(auth('/organization/set-active'), () => HttpResponse.error()));
    await expect(activateTenant('org_9')).rejects.toBeInstanceOf(TypeError);
  });
});
