import { readStoredValue, writeStoredValue } from '../core/platform/keyValueStore';

/** The printer chosen in the picker, as the phone's printer plugin reported it. */
export interface PrinterConfig {
  address: string;
  name: string;
  /** The plugin's kind of link; handed back to it untouched. */
  transport: string;
}

export const printerConfigKey = 'kedaimo-printer';

export async function loadPrinterConfig(): Promise<PrinterConfig | null> {
  const stored = await readStoredValue(printerConfigKey);
  if (stored == null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { address, name, transport } = value as Record<string, unknown>;
    if (typeof address !== 'string' || typeof name !== 'string' || typeof transport !== 'string') return null;
    return { address, name, transport };
  } catch {
    // An unreadable record counts as no printer: the user picks one again.
    return null;
  }
}

export async function savePrinterConfig(config: PrinterConfig): Promise<void> {
  const record: PrinterConfig = { address: config.address, name: config.name, transport: config.transport };
  await writeStoredValue(printerConfigKey, JSON.stringify(record));
}
