import { registerPlugin } from '@capacitor/core';
import type { ThermalPrinterPlugin } from './thermalPrinterTypes';

export type { PairedPrinter, ThermalPrinterPlugin } from './thermalPrinterTypes';

/** The app's own Android printer plugin; in a plain browser a stand-in that never reaches a device. */
export const ThermalPrinter = registerPlugin<ThermalPrinterPlugin>('ThermalPrinter', {
  web: () => import('./ThermalPrinterWeb').then((module) => new module.ThermalPrinterWeb()),
});
