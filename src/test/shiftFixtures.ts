import { http, HttpResponse } from 'msw';
import type { AttendanceAnswer, OrdersAnswer } from '../../contract/api';
import type { AttendanceRecord, Order, OrderDetail } from '../../contract/records';
import type { AttendanceType } from '../../contract/statuses';
import type { OfflineSaleRecord, OfflineSalesAnswer } from '../../contract/offlineSales';
import { apiUrl } from './sessionFixtures';

/** The service's orders of a shift: the list, and each order's detail or a failure to read it. */
export interface ShiftOrders {
  orders: Order[] | (() => Response);
  details?: Record<string, OrderDetail | (() => Response)>;
  /** The shift's sales kept offline, as the close summary lists them. */
  offlineSales?: OfflineSaleRecord[];
}

/**
 * The list of a shift's orders and the order details, for `server.use(...)`; each request is noted in
 * `asked` as "list ?shiftId=…" or "detail {orderId}". A world object lets a test change the answers.
 */
export function shiftOrderHandlers(world: ShiftOrders, asked: string[] = []) {
  return [
    http.get(apiUrl('/api/orders/offline'), () =>
      HttpResponse.json({ sales: world.offlineSales ?? [] } satisfies OfflineSalesAnswer),
    ),
    http.get(apiUrl('/api/orders'), ({ request }) => {
      asked.push(`list ${new URL(request.url).search}`);
      const { orders } = world;
      return typeof orders === 'function' ? orders() : HttpResponse.json({ orders } satisfies OrdersAnswer);
    }),
    http.get(apiUrl('/api/orders/:orderId'), ({ params }) => {
      const orderId = String(params.orderId);
      asked.push(`detail ${orderId}`);
      const detail = world.details?.[orderId];
      if (detail === undefined) return HttpResponse.json({ error: 'Order tidak ditemukan' }, { status: 404 });
      return typeof detail === 'function' ? detail() : HttpResponse.json(detail);
    }),
  ];
}

export function attendanceOf(
  type: AttendanceType,
  occurredAt: string,
  overrides: Partial<AttendanceRecord> = {},
): AttendanceRecord {
  return { id: `att-${type}-${occurredAt}`, type, branchId: 'b1', occurredAt, ...overrides };
}

/**
 * The attendance endpoints over a list of records the test may read: GET answers the records from `from`
 * on, as the service does, and each accepted check appends a record at `now`.
 */
export function attendanceHandlers(
  records: AttendanceRecord[],
  options: { now?: string; asked?: string[] } = {},
) {
  return [
    http.get(apiUrl('/api/attendance/me'), ({ request }) => {
      const search = new URL(request.url).search;
      options.asked?.push(`GET ${search}`);
      const from = new URLSearchParams(search).get('from') ?? '';
      const answer: AttendanceAnswer = { records: records.filter((record) => record.occurredAt >= from) };
      return HttpResponse.json(answer);
    }),
    http.post(apiUrl('/api/attendance/check'), async ({ request }) => {
      const body = (await request.json()) as { type: AttendanceType; branchId: string };
      options.asked?.push(`POST ${JSON.stringify(body)}`);
      const record = attendanceOf(body.type, options.now ?? new Date().toISOString(), {
        branchId: body.branchId,
      });
      records.push(record);
      return HttpResponse.json({ record }, { status: 201 });
    }),
  ];
}
