/*
 * Turns an already prepared `ReceiptLayout` into static markup. Nothing is calculated here:
 * labels, amounts and the optional parts arrive ready from the layout, and a missing part simply
 * leaves its block out. Label and value pairs go through `row`, and sections are separated by the
 * one `divider` element.
 */
import { receiptTexts } from './receiptTexts';
import type { ReceiptLayout, ReceiptRow } from './receiptRules';
import './receiptPrint.css';

/**
 * A React element is only a description, so this single object can stand at several places in the
 * same receipt.
 */
const divider = <hr className="my-2 border-0 border-t border-dashed border-stone-400" />;

/**
 * Called as a plain function, so the key lands on the returned `div`, where the mapped tax and
 * payment rows need it. Labels must therefore differ within one mapped list.
 */
function row({ label, value }: ReceiptRow, bold = false) {
  return (
    <div key={label} className={`flex justify-between gap-3 ${bold ? 'font-bold' : ''}`}>
      <span>{label}</span>
      <span className="text-right">{value}</span>
    </div>
  );
}

/** The customer receipt as the screen shows it, in a narrow fixed-width box; the part that prints. */
export function ReceiptView({ layout, branchName }: { layout: ReceiptLayout; branchName: string }) {
  // The lists are mapped through a small arrow function because `map` also passes the index, which
  // would arrive in `row` as `bold` and thicken the second row onwards.
  return (
    <section
      aria-label={receiptTexts.heading}
      className="receipt-print mx-auto w-full max-w-xs rounded-lg border border-stone-200 bg-white p-4 font-mono text-sm text-stone-900 shadow-sm"
    >
      <header className="text-center">
        <h2 className="text-base font-bold">{receiptTexts.heading}</h2>
        <p>{branchName}</p>
        {layout.headerExtra !== null && <p className="whitespace-pre-line">{layout.headerExtra}</p>}
      </header>
      {divider}
      {row({ label: layout.orderNumber, value: layout.occurredAt })}
      {layout.customer && row(layout.customer)}
      {divider}
      <ul className="space-y-1">
        {layout.lines.map((line) => (
          <li key={line.key}>
            <div className="flex justify-between gap-3">
              <span>{line.name}</span>
              <span className="text-right">{line.subtotal}</span>
            </div>
            <div className="pl-3 text-stone-600">{line.quantity}</div>
            {line.modifiers !== null && <div className="pl-3 text-stone-600">{line.modifiers}</div>}
            {line.notes !== null && <div className="pl-3 text-stone-600 italic">{line.notes}</div>}
          </li>
        ))}
      </ul>
      {divider}
      {layout.taxRows.map((taxRow) => row(taxRow))}
      {layout.discount && row(layout.discount)}
      {row(layout.total, true)}
      {layout.payment && (
        <>
          {divider}
          {layout.payment.rows.map((paymentRow) => row(paymentRow))}
          {layout.payment.reference !== null && <p>{layout.payment.reference}</p>}
        </>
      )}
      {divider}
      <p className="text-center whitespace-pre-line">{layout.footer}</p>
    </section>
  );
}
