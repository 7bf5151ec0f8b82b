import type { PrinterConfig } from '../printing/printerConfig';

/** Stands in for the printer picker: a dialog with one paired printer to tap. */
export function PrinterPickerDialog({
  open,
  onClose,
  onPicked,
}: {
  open: boolean;
  onClose: () => void;
  onPicked?: (config: PrinterConfig) => void;
}) {
  return open ? (
    <div role="dialog" aria-label="Pilih Printer Bluetooth">
      <button
        type="button"
        onClick={() => {
          onPicked?.({ address: 'AA:BB', name: 'RPP02N', transport: 'bt' });
          onClose();
        }}
      >
        RPP02N
      </button>
    </div>
  ) : null;
}
