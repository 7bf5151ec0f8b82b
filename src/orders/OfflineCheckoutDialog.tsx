/*
 * Takes a cash sale while the service is out of reach and stores it on the device. The cart, the
 * tax setting and the typed fields go through one builder, which prices the preview on each render
 * and produces the sale that is kept on confirm. Confirming locks the form, stores the sale, then
 * opens the drawer and passes the detail to the parent. A failure unlocks the form again with the
 * entries intact.
 */
import { useState } from 'react';
import type { OrderDetail } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import type { CartLine } from '../core/cart/cartRules';
import { fetchTenantSettings } from '../core/identity/tenantSettings';
import { offlineSaleOf, taxSettingOf, type OfflineCheckout } from '../core/offline/offlineSaleRules';
import { offlineTexts } from '../core/offline/offlineTexts';
import { keepSale } from '../core/offline/outbox';
import { openCashDrawer } from '../printing/printerConnection';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DialogFrame } from '../ui/DialogFrame';
import { ErrorBox } from '../ui/ErrorBox';
import { FieldHelp } from '../ui/FieldHelp';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { CheckoutCashFields } from './CheckoutCashFields';
import { CheckoutSummary } from './CheckoutSummary';
import { isPayable, methodTilesOf, receivedNumber } from './checkoutRules';
import { checkoutTexts } from './checkoutTexts';
import { PaymentMethodTiles } from './PaymentMethodTiles';

export interface OfflineCheckoutDialogProps {
  shiftId: string;
  cart: CartLine[];
  /**
   * Reached only through the cancel button, which is disabled while a sale is being kept.
   */
  onClose: () => void;
  /** The sale is on the device; its receipt is what the guest gets now. */
  onKept: (detail: OrderDetail) => void;
}

/**
 * Stands in for both banks' settings, so the tiles can be built without asking the service. The
 * mapping below then disables every tile except cash, whatever the shared rules decided.
 */
const noBank = { configured: false };
// The banks and the transfer notes are the service's to check: only cash is taken while it is away.
const offlineTiles = methodTilesOf(noBank, noBank, { bca: () => null, mandiri: () => null }).map((tile) =>
  tile.method === 'cash' ? tile : { ...tile, enabled: false, note: offlineTexts.methodOff },
);

/**
 * The checkout while the service cannot be reached: cash only, no promo, the customer by name. The sale is
 * kept on the device first; only then does the drawer open and the receipt show.
 */
export function OfflineCheckoutDialog({ shiftId, cart, onClose, onKept }: OfflineCheckoutDialogProps) {
  // The settings last read, from the device when the service is away: they carry the tenant's tax.
  const settings = useLoad('offline-checkout-settings', fetchTenantSettings);
  const [customerName, setCustomerName] = useState('');
  // Kept as the typed text; it is turned into a number only when a sale is built.
  const [received, setReceived] = useState('');
  const [keeping, setKeeping] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The time is a parameter so that the preview and the kept sale share all other inputs. The
  // total on screen and the stored one therefore come from the same calculation.
  const input = (now: Date): OfflineCheckout => ({
    cart,
    tax: taxSettingOf(settings.data ?? null),
    shiftId,
    customerName,
    received: receivedNumber(received),
    now,
  });
  // Rebuilt on every render and never stored, so a fixed date will do; the real time and device
  // reference are filled in on confirm.
  const preview = offlineSaleOf(input(new Date(0)), '').detail.order;
  // The order holds its total as decimal text, for example "64380.00", which becomes 64380 here
  // for comparing with the cash received.
  const toPay = Number(preview.total);
  const payable = isPayable('cash', received, toPay);

  async function confirm() {
    setKeeping(true);
    setError(null);
    try {
      // The outbox hands the device reference to the builder, so the receipt carries the reference
      // the sale is stored under. If keeping fails, the two steps below are skipped: no drawer
      // opens and no receipt shows.
      const sale = await keepSale((deviceRef) => offlineSaleOf(input(new Date()), deviceRef));
      // Not awaited, and a rejection is dropped on purpose. The sale is already stored, so a
      // drawer that fails to open must not show an error that invites the cashier to confirm
      // again.
      openCashDrawer().catch(() => undefined);
      onKept(sale.detail);
    } catch (failure) {
      // An error's own message is shown when it has one, such as the notice that the outbox is
      // full; anything else gets the general text.
      setError(failure instanceof Error && failure.message ? failure.message : offlineTexts.keepFailed);
      // Unlocked only after a failure. After a success the form stays locked until the parent
      // removes the dialog, so a second tap cannot keep the same cart twice.
      setKeeping(false);
    }
  }

  return (
    <DialogFrame title={checkoutTexts.title}>
      <div className="flex flex-col gap-4">
        <p className="-mt-3 flex items-center gap-2 text-sm text-stone-700">
          <span className="rounded bg-amber-200 px-2 py-0.5 font-semibold text-amber-900">
            {offlineTexts.badge}
          </span>
          {offlineTexts.cashOnly}
        </p>
        {error && <ErrorBox>{error}</ErrorBox>}
        <fieldset disabled={keeping} className="flex min-w-0 flex-col gap-3">
          <TextField
            label={offlineTexts.customerName}
            autoComplete="off"
            value={customerName}
            onChange={(event) => setCustomerName(event.target.value)}
          />
          <TextField label={checkoutTexts.promoLabel} disabled value="">
            <FieldHelp>{offlineTexts.promoOff}</FieldHelp>
          </TextField>
          <CheckoutSummary order={{ ...preview, customerName: null }} toPay={toPay} discount={0} />
          <PaymentMethodTiles tiles={offlineTiles} chosen="cash" onChoose={() => undefined} />
          <CheckoutCashFields toPay={toPay} received={received} onReceived={setReceived} />
        </fieldset>
        <div className="flex items-center gap-2">
          <DialogCancelButton onClick={onClose} disabled={keeping} />
          <div className="flex-1">
            <PrimaryButton
              busy={keeping || !payable || settings.loading}
              busyText={keeping ? checkoutTexts.processing : undefined}
              onClick={() => void confirm()}
            >
              {checkoutTexts.confirm}
            </PrimaryButton>
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
