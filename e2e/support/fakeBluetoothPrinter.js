// Playwright init script: a fake Bluetooth LE thermal printer in place of `navigator.bluetooth`.
//
//   await page.addInitScript({ path: 'e2e/support/fakeBluetoothPrinter.js' });
//   ... print ...
//   const bytes = await page.evaluate(() => window.__printedBytes);   // every byte written, in order
//
// The printer offers the first known printer service (18F0 / 2AF1) and is picked at once by the chooser.
// To change that, add an init script before this one that sets `window.__fakePrinterOptions`:
//   { name: 'RPP02N', services: { '<service uuid>': ['<characteristic uuid>', ...] },
//     noGattServer: true, connectError: new DOMException(...), writeLatencyMs: 5 }
// `window.__fakePrinter` steers it from the test: dropLink(), cancelNextChooser(n), failNextWrite(n),
// failWrite(fromNow, error), clear(); and reports chooserRequests (the options of each chooser),
// writes ({ bytes, at, characteristic }), connected, connectCount, disconnectCount.
// Everything starts afresh with each new document.
//
// `window.__fakeBluetoothKit` holds the parts it is made of, createPrinter(options) and
// createBluetooth(printers), so the unit tests can drive this same fake with several printers.
(() => {
  const lowerCase = (uuid) => String(uuid).toLowerCase();
  const domError = (name, message) => new DOMException(message, name);
  const gattFailure = () => domError('NetworkError', 'GATT operation failed for unknown reason.');
  const chooserCancelled = () => domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
  let nextId = 1;

  function bytesOf(value) {
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return new Uint8Array(value);
  }

  /** One printer: its device as the page sees it, and what was written to it. */
  function createPrinter(options = {}) {
    const services = {};
    for (const [service, characteristics] of Object.entries(options.services || {})) {
      services[lowerCase(service)] = characteristics.map(lowerCase);
    }
    const printedBytes = [];
    const writes = [];
    // Write attempt number -> the error it fails with.
    const failures = new Map();
    let writeAttempts = 0;
    let connected = false;

    async function write(characteristic, value) {
      const attempt = writeAttempts++;
      const failure = failures.get(attempt);
      if (failure) {
        failures.delete(attempt);
        throw failure;
      }
      if (!connected)
        throw domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.');
      const bytes = Array.from(bytesOf(value));
      writes.push({ bytes, at: Date.now(), characteristic });
      for (const byte of bytes) printedBytes.push(byte);
      if (options.writeLatencyMs) await new Promise((done) => setTimeout(done, options.writeLatencyMs));
    }

    const device = {
      id: `fake-printer-${nextId++}`,
      name: options.name,
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent() {
        return true;
      },
    };
    const server = {
      device,
      get connected() {
        return connected;
      },
      async connect() {
        printer.connectCount++;
        if (options.connectError) throw options.connectError;
        if (options.noGattServer) return undefined;
        connected = true;
        return server;
      },
      disconnect() {
        printer.disconnectCount++;
        connected = false;
      },
      async getPrimaryService(uuid) {
        const service = lowerCase(uuid);
        if (!connected) throw domError('NetworkError', 'GATT Server is disconnected.');
        if (!printer.allowed.has(service))
          throw domError('SecurityError', `Origin is not allowed to access the service ${service}.`);
        const characteristics = services[service];
        if (!characteristics)
          throw domError('NotFoundError', `No Services matching UUID ${service} found in Device.`);
        return {
          uuid: service,
          device,
          async getCharacteristic(uuid) {
            const characteristic = lowerCase(uuid);
            if (!characteristics.includes(characteristic)) {
              throw domError(
                'NotFoundError',
                `No Characteristics matching UUID ${characteristic} found in Service.`,
              );
            }
            return {
              uuid: characteristic,
              writeValueWithoutResponse: (value) => write(characteristic, value),
              writeValueWithResponse: (value) => write(characteristic, value),
              writeValue: (value) => write(characteristic, value),
            };
          },
        };
      },
    };
    device.gatt = server;

    const printer = {
      device,
      services,
      printedBytes,
      writes,
      connectCount: 0,
      disconnectCount: 0,
      /** Services the page may use, set by the chooser from its filters. */
      allowed: new Set(),
      get connected() {
        return connected;
      },
      /** The printer is switched off: the held link reports disconnected. */
      dropLink() {
        connected = false;
      },
      /** Makes one write fail: 0 is the next one, counting from now. */
      failWrite(fromNow = 0, error = gattFailure()) {
        failures.set(writeAttempts + fromNow, error);
      },
      /** Makes the next `count` writes fail, on top of any already set to fail. */
      failNextWrite(count = 1) {
        for (let attempt = writeAttempts; count > 0; attempt++) {
          if (failures.has(attempt)) continue;
          failures.set(attempt, gattFailure());
          count--;
        }
      },
      /** Forgets what was written so far (the link stays as it is). */
      clear() {
        printedBytes.length = 0;
        writes.length = 0;
      },
    };
    return printer;
  }

  /** A `navigator.bluetooth` whose chooser picks the first of the printers that matches its filters. */
  function createBluetooth(printers) {
    const chooser = {
      /** The options of every chooser opened, in order. */
      requests: [],
      cancelChoosers: 0,
      /** The user closes the next `count` choosers without picking a printer. */
      cancelNextChooser(count = 1) {
        chooser.cancelChoosers += count;
      },
    };
    chooser.bluetooth = {
      async getAvailability() {
        return true;
      },
      async requestDevice(request) {
        chooser.requests.push(JSON.parse(JSON.stringify(request || {})));
        if (chooser.cancelChoosers > 0) {
          chooser.cancelChoosers--;
          throw chooserCancelled();
        }
        const filters = (request && request.filters) || [];
        const wanted = filters.flatMap((filter) => (filter.services || []).map(lowerCase));
        const optional = ((request && request.optionalServices) || []).map(lowerCase);
        const chosen = printers.find(
          (printer) =>
            (request && request.acceptAllDevices) ||
            Object.keys(printer.services).some((service) => wanted.includes(service)),
        );
        if (!chosen) throw chooserCancelled();
        chosen.allowed = new Set([...wanted, ...optional]);
        // The browser hands out the same device object each time the same printer is chosen.
        return chosen.device;
      },
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent() {
        return true;
      },
    };
    return chooser;
  }

  const defaults = {
    name: 'Fake Printer 58',
    services: { '000018f0-0000-1000-8000-00805f9b34fb': ['00002af1-0000-1000-8000-00805f9b34fb'] },
  };
  const printer = createPrinter(Object.assign({}, defaults, window.__fakePrinterOptions || {}));
  const chooser = createBluetooth([printer]);
  const bluetooth = chooser.bluetooth;

  Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth });
  Object.defineProperty(navigator, 'bluetooth', { configurable: true, get: () => bluetooth });

  window.__fakeBluetoothKit = { createPrinter, createBluetooth };
  window.__printedBytes = printer.printedBytes;
  window.__fakePrinter = {
    get chooserRequests() {
      return chooser.requests;
    },
    get writes() {
      return printer.writes;
    },
    get connected() {
      return printer.connected;
    },
    get connectCount() {
      return printer.connectCount;
    },
    get disconnectCount() {
      return printer.disconnectCount;
    },
    dropLink: printer.dropLink,
    cancelNextChooser: chooser.cancelNextChooser,
    failNextWrite: printer.failNextWrite,
    failWrite: printer.failWrite,
    clear: printer.clear,
  };
})();
