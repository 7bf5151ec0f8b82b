import { expect } from '@playwright/test';
import type { CreateOrderAnswer, CurrentShiftAnswer, TableOrderBody, TablesAnswer } from '../../contract/api';
import { type Caller, signIn, type TestService } from '../../server/test/testService';

// Other devices at the branch, driven through the service's API while the page under test stays open.

async function branchIdOf(caller: Caller, name: string): Promise<string> {
  const answer = await caller.request('/api/branches');
  const branch = (answer.body.branches as { id: string; name: string }[]).find(
    (candidate) => candidate.name === name,
  );
  expect(branch, `branch ${name}`).toBeDefined();
  return branch!.id;
}

/** A line of a waiter's cart: one of the named product, or the given quantity of it. */
export type CartLine = string | { product: string; quantity: number };

export interface WaiterDevice {
  /** Sends the lines to a free table, as the waiter's "Kirim ke Meja" does: a new order. */
  sendToTable(tableCode: string, lines: CartLine[]): Promise<CreateOrderAnswer>;
  /** Sends the lines to a table with an order running, which they join. */
  addToTable(tableCode: string, lines: CartLine[]): Promise<CreateOrderAnswer>;
}

/**
 * A waiter signed in on a device of their own at `branch`. With `onShift` the orders carry the branch's
 * open shift, as a till's do, so they are that shift's own.
 */
export async function waiterDevice(
  service: TestService,
  branch: string,
  email = 'waiter@kedaimo.demo',
  { onShift = false } = {},
): Promise<WaiterDevice> {
  const waiter = await signIn(service.url, email);
  const branchId = await branchIdOf(waiter, branch);
  const products = (await waiter.request(`/api/products?branchId=${branchId}`)).body.products as {
    id: string;
    name: string;
  }[];
  const productId = (name: string) => {
    const product = products.find((candidate) => candidate.name === name);
    expect(product, `product ${name}`).toBeDefined();
    return product!.id;
  };
  async function send(tableCode: string, lines: CartLine[], expectedStatus: number) {
    const tables = (await waiter.request(`/api/tables?branchId=${branchId}`)).body as TablesAnswer;
    const table = tables.tables.find((candidate) => candidate.code === tableCode && candidate.isActive);
    expect(table, `table ${tableCode}`).toBeDefined();
    let shiftId: string | undefined;
    if (onShift) {
      const current = (await waiter.request(`/api/shifts/current?branchId=${branchId}`))
        .body as CurrentShiftAnswer;
      expect(current.shift, `open shift at ${branch}`).not.toBeNull();
      shiftId = current.shift!.id;
    }
    const body: Omit<TableOrderBody, 'shiftId'> & { shiftId?: string } = {
      shiftId,
      tableId: table!.id,
      source: 'waiter',
      items: lines.map((line) => {
        const { product, quantity } = typeof line === 'string' ? { product: line, quantity: 1 } : line;
        return { productId: productId(product), variantId: null, quantity, modifierIds: [], notes: null };
      }),
      forceNewOrder: false,
    };
    const answer = await waiter.request('/api/orders', { body });
    expect(answer.status, JSON.stringify(answer.body)).toBe(expectedStatus);
    return answer.body as CreateOrderAnswer;
  }
  return {
    sendToTable: (tableCode, lines) => send(tableCode, lines, 201),
    async addToTable(tableCode, lines) {
      const answer = await send(tableCode, lines, 200);
      expect(answer.merged).toBe(true);
      return answer;
    },
  };
}

/**
 * "✓ Selesai" on an order from another screen, by default a cashier's: the kitchen staff's own account
 * signed in here would ask the page under test to take that session over.
 */
export async function markReadyElsewhere(
  service: TestService,
  orderId: string,
  email = 'kasir@kedaimo.demo',
): Promise<void> {
  const kitchen = await signIn(service.url, email);
  const answer = await kitchen.request(`/api/orders/${orderId}/mark-ready`, { method: 'POST' });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

/** Opens a cashier's shift at `branch` from another till, on the first active register there. */
export async function openShiftElsewhere(
  service: TestService,
  branch: string,
  email = 'kasir@kedaimo.demo',
): Promise<void> {
  const cashier = await signIn(service.url, email);
  const branchId = await branchIdOf(cashier, branch);
  const accounts = (await cashier.request('/api/cash-accounts')).body.accounts as {
    id: string;
    type: string;
    branchId: string | null;
    isActive: boolean;
  }[];
  const register = accounts.find(
    (account) => account.branchId === branchId && account.type === 'register' && account.isActive,
  );
  const answer = await cashier.request('/api/shifts/open', {
    body: { branchId, openingCash: '0', cashAccountId: register?.id ?? null },
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
}

/**
 * Waits until `count` open screens listen to the branch's events. Joining sends no answer back, so only
 * the service can tell when an event sent now would reach them.
 */
export async function expectBranchListeners(service: TestService, branch: string, count: number) {
  const { db } = service.service.database;
  const { id } = await db
    .selectFrom('branch')
    .select('id')
    .where('name', '=', branch)
    .executeTakeFirstOrThrow();
  await expect
    .poll(async () => (await service.service.hub.io.in(`branch:${id}`).fetchSockets()).length)
    .toBe(count);
}
