import type { OrderDetail, TenantSettings } from '../../contract/records';
import { printSettingsCache } from '../core/identity/tenantSettings';
import { fetchOrder } from '../core/orders/ordersApi';
import { getLogoRaster } from './getLogoRaster';
import { printCustomerReceipt } from './printerConnection';
import { receiptDataOf } from './receiptDataOf';

/** The cached settings, else the service's answer; null when the request fails, so the next job asks again. */
async function readPrintSettings(): Promise<TenantSettings | null> {
  if (printSettingsCache.settings) return printSettingsCache.settings;
  try {
    return await printSettingsCache.read();
  } catch (error) {
    // A receipt without the tenant's touches is better than no receipt.
    console.warn('[printer] pengaturan struk tidak terbaca', error);
    return null;
  }
}

/**
 * Prints the customer receipt of an order: the detail a screen already holds, else the order as the service
 * has it now. Fails with the order request's failure (printing nothing) or with the print's, unchanged, so
 * callers can open the printer picker.
 */
export async function printOrderReceipt(
  orderId: string,
  branchName: string,
  held?: OrderDetail,
): Promise<void> {
  const [order, settings] = await Promise.all([
    (held ? Promise.resolve(held) : fetchOrder(orderId)).then(
      (detail) => ({ detail }),
      (error: unknown) => ({ error }),
    ),
    readPrintSettings(),
  ]);
  if ('error' in order) throw order.error;
  const logo = await getLogoRaster(settings?.logoUrl);
  await printCustomerReceipt(receiptDataOf(order.detail, settings, branchName, logo));
}
