/*
 * Turns receipt, kitchen and test data into the bytes a thermal printer reads, and builds two
 * commands that can be sent by themselves: a raster image and a drawer pulse. Each ticket builder
 * resets a new encoder, writes from top to bottom, adds three line ends and finishes. Alignment,
 * font, bold and size are printer modes that hold until changed, so the order of calls decides how
 * later lines look. The module keeps no changing state between calls.
 */
import { TicketEncoder } from './TicketEncoder';
import { receiptThanks, ticketTexts as texts } from './printingTexts';
import { formatTicketAmount, formatTicketDateTime } from './ticketFormats';
import type { KitchenTicketData, LogoRaster, ReceiptData, TestPageData } from './ticketTypes';

// Tickets are drawn for 32 characters of font A, although the encoder folds only past 42.
const ticketWidth = 32;
const separator = '-'.repeat(ticketWidth);

/**
 * ESC a sets the alignment for the lines that follow. In standard mode the printer heeds it only
 * at the start of a line, so it is sent before the text.
 */
const alignLeft = [0x1b, 0x61, 0x00];
const alignCentre = [0x1b, 0x61, 0x01];
const fontA = [0x1b, 0x4d, 0x00];
const fontB = [0x1b, 0x4d, 0x01];

/**
 * White space alone counts as present: ' ' still prints its line, while null, undefined and ''
 * print none.
 */
const present = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * Leaves the printer centred, so left-aligned text after it needs `alignLeft` first.
 */
function centred(encoder: TicketEncoder, text: string): void {
  encoder.raw(alignCentre).line(text);
}

/** Font B, a centred line for each piece between line feeds that holds anything but white space, font A. */
function smallCentredLines(encoder: TicketEncoder, text: string): void {
  encoder.raw(fontB);
  for (const piece of text.split('\n')) {
    // 'A\n\nB' prints two lines, and an empty text prints none. Each call sets the alignment to
    // centre again.
    if (/\S/.test(piece)) centred(encoder, piece);
  }
  encoder.raw(fontA);
}

/**
 * Fills the gap so that the amount ends at column 32: a label of 8 characters and an amount of 6
 * get 18 spaces. When both are too long one space remains and the line runs past 32; a negative
 * count would make `repeat` throw.
 */
function totalLine(label: string, amount: string): string {
  return label + ' '.repeat(Math.max(1, ticketWidth - label.length - amount.length)) + amount;
}

/**
 * The two-space indent counts towards the width: with 9 characters on the left and 6 on the right,
 * 32 - 2 - 9 - 6 leaves 15 spaces.
 */
function itemAmountLine(quantity: number, unitPrice: number, subtotal: number): string {
  const left = `${quantity}x ${formatTicketAmount(unitPrice)}`;
  const right = formatTicketAmount(subtotal);
  return '  ' + left + ' '.repeat(Math.max(1, ticketWidth - 2 - left.length - right.length)) + right;
}

function itemTitle(item: { name: string; variantName?: string | null }): string {
  return present(item.variantName) ? `${item.name} (${item.variantName})` : item.name;
}

export function buildCustomerReceipt(receipt: ReceiptData): Uint8Array {
  const encoder = new TicketEncoder().reset().codePage437();

  // A raster of the wrong size throws here, so the caller gets no receipt at all.
  if (receipt.logo) encoder.raw(alignCentre).raw(rasterImageCommand(receipt.logo)).lineEnd();

  // Bold and size are put back at the end of the chain, or the branch name and all below it would
  // print enlarged.
  encoder.raw(alignCentre).size(1, 2).bold(true).line(receipt.tenantName).bold(false).size(1, 1);
  centred(encoder, receipt.branchName);
  if (present(receipt.headerExtra)) smallCentredLines(encoder, receipt.headerExtra);
  if (present(receipt.branchAddress)) centred(encoder, receipt.branchAddress);
  if (present(receipt.branchPhone)) centred(encoder, receipt.branchPhone);
  centred(encoder, separator);

  // The heading left the printer centred; padded amount lines need the left edge.
  encoder.raw(alignLeft);
  encoder.line(texts.receiptNumber(receipt.orderNumber));
  if (receipt.offline) encoder.bold(true).line(texts.offline).bold(false);
  encoder.line(texts.date(formatTicketDateTime(receipt.occurredAt)));
  if (present(receipt.cashierName)) encoder.line(texts.cashier(receipt.cashierName));
  if (present(receipt.customerName)) encoder.line(texts.customer(receipt.customerName));
  if (present(receipt.tableLabel)) encoder.line(texts.table(receipt.tableLabel));
  encoder.line(separator);

  for (const item of receipt.items) {
    encoder.line(itemTitle(item));
    encoder.line(itemAmountLine(item.quantity, item.unitPrice, item.subtotal));
    for (const modifier of item.modifiers) encoder.line(`  + ${modifier.name}`);
    if (present(item.notes)) encoder.line(`  ${item.notes}`);
  }
  encoder.line(separator);

  encoder.line(totalLine(texts.subtotal, formatTicketAmount(receipt.subtotal)));
  // The discount comes as a positive amount and gets its minus sign here; null, zero and negative
  // values print no line.
  if (receipt.discount != null && receipt.discount > 0) {
    encoder.line(totalLine(texts.discount, `-${formatTicketAmount(receipt.discount)}`));
  }
  // A missing or zero tax becomes null, so neither of the two mode checks matches. Nothing is
  // added up here: subtotal, tax and total print as given and must agree beforehand.
  const tax = receipt.tax != null && receipt.tax.amount > 0 ? receipt.tax : null;
  if (tax?.mode === 'exclusive') {
    encoder.line(totalLine(texts.tax(tax.rate), formatTicketAmount(tax.amount)));
  }
  encoder
    .bold(true)
    .line(totalLine(texts.total, formatTicketAmount(receipt.total)))
    .bold(false);
  if (tax?.mode === 'inclusive') {
    encoder.line(totalLine(texts.taxIncluded(tax.rate), formatTicketAmount(tax.amount)));
  }

  const payment = receipt.payment;
  if (payment) {
    encoder.line(separator);
    // A received amount of 0 still prints, but change prints only above 0.
    if (payment.received != null)
      encoder.line(totalLine(texts.received, formatTicketAmount(payment.received)));
    if (payment.change != null && payment.change > 0) {
      encoder.line(totalLine(texts.change, formatTicketAmount(payment.change)));
    }
  }

  encoder.lineEnd();
  // `??` lets an empty footer through; `||` would replace it with the thanks.
  smallCentredLines(encoder, receipt.footer ?? receiptThanks);
  return encoder.lineEnd().lineEnd().lineEnd().finish();
}

export function buildKitchenTicket(ticket: KitchenTicketData): Uint8Array {
  const encoder = new TicketEncoder().reset().codePage437();

  encoder.raw(alignCentre).size(2, 2).bold(true).line(texts.kitchenTitle).bold(false).size(1, 1);
  centred(encoder, ticket.branchName);
  centred(encoder, separator);

  encoder.raw(alignLeft).bold(true).line(texts.orderNumber(ticket.orderNumber)).bold(false);
  if (present(ticket.tableLabel)) encoder.line(texts.table(ticket.tableLabel));
  encoder.line(formatTicketDateTime(ticket.occurredAt));
  encoder.line(separator);

  for (const item of ticket.items) {
    // The title gets the larger size; modifiers and notes below it print at normal size because
    // the chain resets it.
    encoder
      .size(1, 2)
      .bold(true)
      .line(`${item.quantity}x ${itemTitle(item)}`)
      .bold(false)
      .size(1, 1);
    for (const modifier of item.modifiers) encoder.line(`  + ${modifier.name}`);
    if (present(item.notes)) encoder.line(texts.itemNote(item.notes));
    encoder.lineEnd();
  }

  return encoder.lineEnd().lineEnd().lineEnd().finish();
}

export function buildTestPage(page: TestPageData): Uint8Array {
  const encoder = new TicketEncoder().reset().codePage437();

  encoder.raw(alignCentre).size(1, 2).bold(true).line(texts.testTitle).bold(false).size(1, 1);
  centred(encoder, page.branchName);
  centred(encoder, separator);

  encoder.raw(alignLeft).line(texts.date(formatTicketDateTime(page.occurredAt)));
  if (present(page.printerName)) encoder.line(texts.printer(page.printerName));
  encoder.line(separator);
  encoder.line(texts.testNormal);
  encoder.bold(true).line(texts.testBold).bold(false);
  // Font A comes back at once, or the rest of the page would print small.
  encoder.raw(fontB).line(texts.testSmall).raw(fontA);
  centred(encoder, texts.testCentred);
  encoder.raw(alignLeft).line(texts.testCharacters);
  encoder.line(separator);
  encoder.raw(alignCentre).bold(true).line(texts.testOk).bold(false).raw(alignLeft);

  return encoder.lineEnd().lineEnd().lineEnd().finish();
}

/** GS v 0, normal size. A raster whose data does not match its size would swallow the ticket's text. */
export function rasterImageCommand(raster: LogoRaster): Uint8Array {
  const { widthPx, heightPx, data } = raster;
  // A width of 384 dots gives 48 bytes a row. A width that is not a multiple of 8 gives a
  // fraction, which the integer check rejects.
  const bytesPerRow = widthPx / 8;
  if (!Number.isInteger(bytesPerRow) || bytesPerRow < 1 || bytesPerRow > 0xffff) {
    throw new RangeError(`Raster width must be a positive multiple of 8, got ${widthPx}`);
  }
  if (!Number.isInteger(heightPx) || heightPx < 1 || heightPx > 0xffff) {
    throw new RangeError(`Raster height out of range: ${heightPx}`);
  }
  if (data.length !== bytesPerRow * heightPx) {
    throw new RangeError(`Raster data holds ${data.length} bytes, expected ${bytesPerRow * heightPx}`);
  }
  const command = new Uint8Array(8 + data.length);
  // Width in bytes and height in dots go out low byte first: a height of 300 becomes 0x2c 0x01.
  // The limits of 0xffff above make two bytes enough.
  command.set([0x1d, 0x76, 0x30, 0x00, bytesPerRow & 0xff, bytesPerRow >> 8, heightPx & 0xff, heightPx >> 8]);
  command.set(data, 8);
  return command;
}

/** ESC p: 50 ms on, 500 ms off on the given drawer pin. */
export function cashDrawerPulse(pin = 0): Uint8Array {
  // The pin fills one byte; without this check `Uint8Array.of` would quietly turn 256 into 0.
  if (!Number.isInteger(pin) || pin < 0 || pin > 0xff)
    throw new RangeError(`Drawer pin out of range: ${pin}`);
  // The times count in steps of 2 ms: 0x19 is 25, so 50 ms, and 0xfa is 250, so 500 ms.
  return Uint8Array.of(0x1b, 0x70, pin, 0x19, 0xfa);
}
