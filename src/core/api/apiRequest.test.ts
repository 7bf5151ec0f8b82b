/*
 * Exercises `apiRequest` against a mock server and checks both what the caller receives and what
 * is recorded outside the request. A typical test installs a handler, sends a request and inspects
 * the parsed body or the failure, which `.catch` turns into an ordinary value so its class and
 * fields can be examined. Two pieces of module state outlive a request: the session-expired slot,
 * emptied after each test, and the silent flag, reset before the tests that read it. The
 * time-limit tests fake the timers, so ten seconds pass without waiting.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../config';
import { server } from '../../test/msw';
import { ApiError } from './ApiError';
import { apiRequest } from './apiRequest';
import { noteAnswered, serviceSilent } from './serviceAnswers';
import { setSessionExpiredHandler } from './sessionExpiredHandler';

/**
 * Handlers match on the full address, built from the same base as the request itself, so both
 * agree whatever the configured host is.
 */
const url = (path: string) => `${apiBaseUrl}${path}`;

/**
 * Hands out a promise together with its resolver, so a test decides when a handler may answer. The
 * promise callback runs synchronously, so `resolve` is already assigned when the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// Runs even when a test fails midway; otherwise its callback or its frozen clock would carry over
// into the next test.
afterEach(() => {
  setSessionExpiredHandler(null);
  vi.useRealTimers();
});

describe('apiRequest: request form', () => {
  it('sends JSON with the default Content-Type, even on a bodyless GET, and lets the caller override headers', async () => {
    const seen: Request[] = [];
    server.use(
      http.all(url('/api/things'), async ({ request }) => {
        // A clone is kept so the body can still be read after the handler has finished.
        seen.push(request.clone());
        return HttpResponse.json({ ok: true });
      }),
    );

    await expect(apiRequest('/api/things')).resolves.toEqual({ ok: true });
    await apiRequest('/api/things', {
      method: 'POST',
      body: { amount: '15000.00' },
      headers: { 'X-Extra': 'a' },
    });
    // The caller's headers are set after the default, so `text/plain` replaces `application/json`
    // instead of being added to it.
    await apiRequest('/api/things', { method: 'PUT', body: 'x', headers: { 'Content-Type': 'text/plain' } });

    const [get, post, put] = seen;
    expect(get.method).toBe('GET');
    expect(get.headers.get('content-type')).toBe('application/json');
    expect(await get.text()).toBe('');
    expect(post.method).toBe('POST');
    expect(post.headers.get('content-type')).toBe('application/json');
    expect(post.headers.get('x-extra')).toBe('a');
    expect(await post.json()).toEqual({ amount: '15000.00' });
    expect(put.headers.get('content-type')).toBe('text/plain');
    // Cookies go along on cross-origin calls too, which a session on a separate API host depends
    // on.
    expect(put.credentials).toBe('include');
  });

  it('returns nothing for 204 without reading a body', async () => {
    server.use(http.post(url('/api/x'), () => new HttpResponse(null, { status: 204 })));
    await expect(apiRequest('/api/x', { method: 'POST' })).resolves.toBeUndefined();
  });

  // The status is 200, so the error branch is skipped and the rejection of `response.json()`
  // reaches the caller as it is.
  it('fails with the parse error, not an ApiError, when a success body is not JSON', async () => {
    server.use(http.get(url('/api/x'), () => new HttpResponse('<html>', { status: 200 })));
    const failure = await apiRequest('/api/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  it('passes a transport failure through unchanged', async () => {
    // The mock makes `fetch` itself reject with a `TypeError`, as it does when no connection can
    // be made. No status exists, so nothing is wrapped in an `ApiError`.
    server.use(http.get(url('/api/x'), () => HttpResponse.error()));
    const failure = await apiRequest('/api/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});

describe('apiRequest: error answers', () => {
  // The message is the body's `error` when that is a non-empty string, else "HTTP" and the status;
  // `details` keeps the parsed body unchanged either way. So `{ error: null }` with 400 gives
  // "HTTP 400" while the details still hold the null.
  it.each([
    {
      name: 'JSON error text and code',
      answer: () =>
        HttpResponse.json(
          { error: 'Perlu persetujuan manager', code: 'NEEDS_MANAGER_APPROVAL' },
          { status: 403 },
        ),
      message: 'Perlu persetujuan manager',
      status: 403,
      details: { error: 'Perlu persetujuan manager', code: 'NEEDS_MANAGER_APPROVAL' },
    },
    {
      name: 'empty JSON object',
      answer: () => HttpResponse.json({}, { status: 502 }),
      message: 'HTTP 502',
      status: 502,
      details: {},
    },
    {
      name: 'null error field',
      answer: () => HttpResponse.json({ error: null }, { status: 400 }),
      message: 'HTTP 400',
      status: 400,
      details: { error: null },
    },
    {
      name: 'HTML body',
      // Parsing `<h1>oops</h1>` throws, and `readErrorBody` then builds a body from the status
      // text. That is why the text turns up in both the message and the details.
      answer: () => new HttpResponse('<h1>oops</h1>', { status: 500, statusText: 'Internal Server Error' }),
      message: 'Internal Server Error',
      status: 500,
      details: { error: 'Internal Server Error' },
    },
  ])('$name', async ({ answer, message, status, details }) => {
    server.use(http.get(url('/api/x'), answer));
    const failure = await apiRequest('/api/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status, details });
  });

  it('falls back to the status number when an unparseable answer has no status text (HTTP/2)', async () => {
    // `fetch` is replaced directly here, which gives full control over the empty status text. The
    // substitute body becomes `{ error: 'HTTP 503' }`, and the message is taken from it.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('nope', { status: 503, statusText: '' }));
    await expect(apiRequest('/api/x')).rejects.toMatchObject({ message: 'HTTP 503', status: 503 });
  });

  it('exposes the body code', async () => {
    server.use(
      http.post(url('/api/v'), () =>
        HttpResponse.json({ error: 'X', code: 'NEEDS_MANAGER_APPROVAL' }, { status: 403 }),
      ),
    );
    const failure = (await apiRequest('/api/v', { method: 'POST' }).catch((e: unknown) => e)) as ApiError;
    expect(failure.code).toBe('NEEDS_MANAGER_APPROVAL');
  });
});

describe('apiRequest: expired session', () => {
  // The handler runs before `apiRequest` throws, so the session flow has already reacted when the
  // caller's own error handling begins. The shared `order` list proves the sequence, and
  // `replaced` proves that a second registration displaces the first rather than joining it.
  it('runs the current handler once, before the caller sees the 401', async () => {
    server.use(
      http.get(url('/api/me'), () =>
        HttpResponse.json({ error: 'Sesi habis', code: 'NO_SESSION' }, { status: 401 }),
      ),
    );
    const order: string[] = [];
    const replaced = vi.fn();
    setSessionExpiredHandler(replaced);
    setSessionExpiredHandler(() => order.push('handler'));

    await apiRequest('/api/me').catch((e: ApiError) => order.push(`caller ${e.status} ${e.message}`));

    expect(order).toEqual(['handler', 'caller 401 Sesi habis']);
    expect(replaced).not.toHaveBeenCalled();
  });

  // Status 401 and code `NO_SESSION` must both be present. Each row breaks one of the two, so
  // loosening either half of the condition fails here.
  it.each([
    { name: 'another code', body: { error: 'x', code: 'OTHER' }, status: 401 },
    { name: 'no code', body: { error: 'x' }, status: 401 },
    { name: 'NO_SESSION on another status', body: { error: 'x', code: 'NO_SESSION' }, status: 403 },
  ])('leaves the handler alone for $name', async ({ body, status }) => {
    server.use(http.get(url('/api/me'), () => HttpResponse.json(body, { status })));
    const handler = vi.fn();
    setSessionExpiredHandler(handler);
    await expect(apiRequest('/api/me')).rejects.toMatchObject({ status });
    expect(handler).not.toHaveBeenCalled();
  });

  it('only fails when the slot is empty', async () => {
    server.use(
      http.get(url('/api/me'), () => HttpResponse.json({ error: 'x', code: 'NO_SESSION' }, { status: 401 })),
    );
    setSessionExpiredHandler(() => {
      throw new Error('should be gone');
    });
    setSessionExpiredHandler(null);
    await expect(apiRequest('/api/me')).rejects.toMatchObject({ status: 401, message: 'x' });
  });
});

describe('apiRequest: the caller\'s signal', () => {
  // Thirty requests go well past the number of listeners Node accepts on one signal before it
  // warns. `AbortSignal.any` keeps the count down; going back to one `addEventListener` per
  // request would make `warnings` non-empty.
  it('cancels every request that shares it, a board\'s worth of them, without a listener warning', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    const never = deferred();
    server.use(
      http.get(url('/api/orders/:orderId'), async () => {
        await never.promise;
        return HttpResponse.json({});
      }),
    );
    const board = new AbortController();
    // The catch is attached as each request is created, so no rejection is left unhandled when the
    // shared signal fires.
    const outcomes = Array.from({ length: 30 }, (_, at) =>
      apiRequest(`/api/orders/o${at}`, { signal: board.signal }).catch((e: unknown) => e),
    );
    board.abort();
    const failures = await Promise.all(outcomes);
    // Lets the handlers that are still waiting finish, so they don't hang on after the test.
    never.resolve();
    // Node warns on the tick after the eleventh listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('warning', onWarning);

    expect(failures.every((failure) => (failure as Error).name === 'AbortError')).toBe(true);
    expect(warnings).toEqual([]);
  });
});

describe('apiRequest: time limit', () => {
  beforeEach(() => {
    // Just these two functions are faked, the ones `apiRequest` uses for its limit; other
    // scheduling stays real, so the mock server can still do its work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('fails with status 0 and the timeout text when no answer arrives in 10 s, without the session handler', async () => {
    const handler = vi.fn();
    setSessionExpiredHandler(handler);
    const never = deferred();
    server.use(
      http.get(url('/api/slow'), async () => {
        await never.promise;
        return HttpResponse.json({ error: 'late', code: 'NO_SESSION' }, { status: 401 });
      }),
    );

    const outcome = apiRequest('/api/slow').catch((e: unknown) => e);
    // One millisecond short of `requestTimeoutMs`; the single millisecond added below reaches
    // 10,000 exactly, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above one turn of the microtask queue. Without it `settled` would still
    // be false even if the request had already ended, and the check would prove nothing.
    await Promise.resolve();
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      message: 'Permintaan timeout, coba lagi',
      status: 0,
      details: undefined,
    });
    never.resolve();
    expect(handler).not.toHaveBeenCalled();
  });

  // The limit covers the wait for status and headers and is cleared once `fetch` settles. Headers
  // come at 9,900 ms and the clock then runs on to 14,900 ms before the body is sent; a timer
  // still running would abort the read.
  it('succeeds when the headers arrive at 9.9 s even if the body takes longer', async () => {
    const headersSent = deferred();
    let pushBody!: () => void;
    server.use(
      http.get(url('/api/slow'), async () => {
        await headersSent.promise;
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            // Assigned when the stream is constructed, which happens after `headersSent` resolves,
            // so the test may call it no earlier than that.
            pushBody = () => {
              controller.enqueue(new TextEncoder().encode('{"total":"15000.00"}'));
              controller.close();
            };
          },
        });
        return new HttpResponse(stream, { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );

    const outcome = apiRequest('/api/slow').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_900);
    headersSent.resolve();
    // Moves no time, but lets the pending promise work run so the answer can get through before
    // the clock jumps.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(5_000);
    pushBody();

    await expect(outcome).resolves.toEqual({ total: '15000.00' });
  });
});

describe('apiRequest: whether the service answered', () => {
  // The flag belongs to the module, so an unanswered request in an earlier test would otherwise
  // decide the starting value.
  beforeEach(() => noteAnswered());

  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['a request that cannot be sent', () => HttpResponse.error(), true],
    ['a success', () => HttpResponse.json({ ok: true }), false],
    ['a refusal', () => HttpResponse.json({ error: 'Tidak boleh' }, { status: 403 }), false],
    ['an error of the service itself', () => HttpResponse.json({ error: 'Gagal' }, { status: 503 }), false],
  ])('after %s the service is silent: %s', async (_case, answer, silent) => {
    // Puts the flag to true first. The answered cases then have something to clear, and the unsent
    // request shows that silence persists.
    server.use(http.get(url('/api/things'), () => HttpResponse.error()));
    await apiRequest('/api/things').catch(() => undefined);
    expect(serviceSilent()).toBe(true);

    // The newest handler takes precedence, so this one answers instead of the failing one above.
    server.use(http.get(url('/api/things'), answer));
    await apiRequest('/api/things').catch(() => undefined);
    expect(serviceSilent()).toBe(silent);
  });

  // The reset leaves the flag false, so the aborted request must not turn it true. The second
  // request carries no caller signal and is ended by its own timer, which does.
  it('counts the time limit as no answer, and a request its caller aborted as nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const never = deferred();
    server.use(
      http.get(url('/api/slow'), async () => {
        await never.promise;
        return HttpResponse.json({});
      }),
    );
    const abort = new AbortController();
    const aborted = apiRequest('/api/slow', { signal: abort.signal }).catch(() => undefined);
    abort.abort();
    await aborted;
    expect(serviceSilent()).toBe(false);

    const timedOut = apiRequest('/api/slow').catch(() => undefined);
    // The whole limit passes at once, so `timedOut` is set before the abort makes `fetch` reject.
    await vi.advanceTimersByTimeAsync(10_000);
    await timedOut;
    expect(serviceSilent()).toBe(true);
    never.resolve();
  });
});
