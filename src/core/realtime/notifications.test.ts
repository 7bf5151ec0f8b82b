/*
 * Runs the notification module against a mocked platform check and a mocked Capacitor plugin, both
 * steered through the shared `phone` object. The module keeps its id counter and the permission
 * answer in module variables, so a test first sets up the mocks and then loads its own copy
 * through `freshRun`. It calls the exported functions and looks at their results and at the calls
 * that reached the plugin. Page visibility is faked on `document` and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const phone = vi.hoisted(() => ({
  app: false,
  check: vi.fn(),
  request: vi.fn(),
  schedule: vi.fn(),
}));
// Reads `phone.app` at call time, so a test can switch platform without mocking the module again.
vi.mock('../platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: () => phone.app }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: (...a: unknown[]) => phone.check(...a),
    requestPermissions: (...a: unknown[]) => phone.request(...a),
    schedule: (...a: unknown[]) => phone.schedule(...a),
  },
}));

// Each test starts a fresh run: no id handed out, no permission remembered.
async function freshRun() {
  // Dropping the module cache makes the import evaluate the module again, with the counter back at
  // 1 and the answer back at 'unknown'. The mocks stay registered and still use the same `phone`.
  vi.resetModules();
  return import('./notifications');
}

beforeEach(() => {
  phone.app = false;
  // A reset also removes prepared answers, so a test whose code reaches the check or the request
  // must set them itself.
  phone.check.mockReset();
  phone.request.mockReset();
  phone.schedule.mockReset().mockResolvedValue(undefined);
  // An own property hides the getter of the prototype; it must be configurable, or `hideApp` could
  // not redefine it nor the clean-up delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

function hideApp() {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
}

describe('nextNotificationId', () => {
  it('starts at 2 and counts up', async () => {
    const run = await freshRun();
    expect([run.nextNotificationId(), run.nextNotificationId(), run.nextNotificationId()]).toEqual([2, 3, 4]);
  });

  // The wrap comes from the mask: 2147483647 + 1 is 0x80000000, and with 0x7fffffff only 0 is left
  // of it.
  it.each([
    [1, 2],
    [41, 42],
    [2147483646, 2147483647],
    [2147483647, 0],
    [0, 1],
  ])('follows %i with %i', async (current, next) => {
    const run = await freshRun();
    expect(run.followingNotificationId(current)).toBe(next);
  });
});

describe('ensureNotificationPermission', () => {
  // `asked` is the number of permission requests expected over both calls; a null `request` marks
  // a row that never gets that far.
  it.each([
    {
      name: 'outside the phone app',
      app: false,
      check: 'granted',
      request: 'granted',
      first: false,
      second: false,
      asked: 0,
    },
    {
      name: 'already granted',
      app: true,
      check: 'granted',
      request: null,
      first: true,
      second: true,
      asked: 0,
    },
    {
      name: 'granted on request',
      app: true,
      check: 'prompt',
      request: 'granted',
      first: true,
      second: true,
      asked: 1,
    },
    {
      name: 'refused, and remembered',
      app: true,
      check: 'prompt',
      request: 'denied',
      first: false,
      second: false,
      asked: 1,
    },
  ])('$name', async ({ app, check, request, first, second, asked }) => {
    phone.app = app;
    phone.check.mockResolvedValue({ display: check });
    phone.request.mockResolvedValue({ display: request });
    const run = await freshRun();
    await expect(run.ensureNotificationPermission()).resolves.toBe(first);
    await expect(run.ensureNotificationPermission()).resolves.toBe(second);
    expect(phone.request).toHaveBeenCalledTimes(asked);
    // The second call is answered from the remembered value, so one check serves both; outside the
    // phone app the function returns before touching the plugin.
    expect(phone.check).toHaveBeenCalledTimes(app ? 1 : 0);
  });

  it('gives false for a failed check and asks again next time', async () => {
    phone.app = true;
    // The rejection ends in the function's catch, which leaves the answer at 'unknown'; that is
    // why the second call checks again and finds the grant.
    phone.check.mockRejectedValueOnce(new Error('bridge gone')).mockResolvedValue({ display: 'granted' });
    const run = await freshRun();
    await expect(run.ensureNotificationPermission()).resolves.toBe(false);
    await expect(run.ensureNotificationPermission()).resolves.toBe(true);
    expect(phone.check).toHaveBeenCalledTimes(2);
  });

  it('gives false for a failed request without remembering it', async () => {
    phone.app = true;
    phone.check.mockResolvedValue({ display: 'prompt' });
    phone.request.mockRejectedValueOnce(new Error('busy')).mockResolvedValue({ display: 'granted' });
    const run = await freshRun();
    await expect(run.ensureNotificationPermission()).resolves.toBe(false);
    await expect(run.ensureNotificationPermission()).resolves.toBe(true);
  });
});

describe('showLocalNotification', () => {
  it('schedules one notification 50 ms ahead with the small icon, in the phone app in the background', async () => {
    phone.app = true;
    phone.check.mockResolvedValue({ display: 'granted' });
    hideApp();
    const run = await freshRun();
    // Brackets the module's own clock reading. With 1000 here, 1003 inside the module and 1005 at
    // the last check, `at` is 1053: 53 after the start and 48 ahead of now, within both bounds.
    const before = Date.now();
    await run.showLocalNotification(7, 'Judul', 'Isi');
    expect(phone.schedule).toHaveBeenCalledTimes(1);
    const [{ notifications }] = phone.schedule.mock.calls[0] as [
      { notifications: Record<string, unknown>[] },
    ];
    expect(notifications).toHaveLength(1);
    const [n] = notifications;
    expect(n).toMatchObject({ id: 7, title: 'Judul', body: 'Isi', smallIcon: 'ic_stat_icon_config_sample' });
    const at = (n.schedule as { at: Date }).at.getTime();
    expect(at - before).toBeGreaterThanOrEqual(50);
    expect(at - Date.now()).toBeLessThanOrEqual(50);
  });

  // Each row breaks just one of the three conditions and meets the other two, so a missing
  // schedule call can be put down to that condition.
  it.each([
    { name: 'in a browser', app: false, hidden: true, display: 'granted' },
    { name: 'with the app in the foreground', app: true, hidden: false, display: 'granted' },
    { name: 'without permission', app: true, hidden: true, display: 'denied' },
  ])('shows nothing $name', async ({ app, hidden, display }) => {
    phone.app = app;
    phone.check.mockResolvedValue({ display });
    phone.request.mockResolvedValue({ display });
    if (hidden) hideApp();
    const run = await freshRun();
    await run.showLocalNotification(7, 'Judul', 'Isi');
    expect(phone.schedule).not.toHaveBeenCalled();
  });

  it('swallows a failed schedule', async () => {
    phone.app = true;
    phone.check.mockResolvedValue({ display: 'granted' });
    phone.schedule.mockRejectedValue(new Error('no channel'));
    hideApp();
    const run = await freshRun();
    await expect(run.showLocalNotification(7, 'a', 'b')).resolves.toBeUndefined();
  });
});
