// Playwright init script: a fake Bluetooth LE thermal printer in place of `navigator.bluetooth`.
//
//   await page.addInitScript({ path: 'e2e/support/fakeBluetoothPrinter.js' });
//   ... print ...
//   const bytes = await page.evaluate(() => window.__printedBytes);   // every byte written, in order
//
// The printer offers the first known printer service (18F0 / 2AF1) and is picked at once by the chooser.
// To change that, add an init script before this one that sets `window.__fakePrinterOptions`:
//   { name: 'RPP02N', services: { '<service uuid>': ['<characteristic uuid>', ...] } }
// `window.__fakePrinter` steers it from the test: dropLink(), cancelNextChooser(n), failNextWrite(),
// clear(); and reports chooserRequests (the options of each chooser), writes ({ bytes, at, characteristic }),
// connected, connectCount. Everything starts afresh with each new document.
(() => {
  const defaults = {
    name: 'Fake Printer 58',
    services: { '000018f0-0000-1000-8000-00805f9b34fb': ['00002af1-0000-1000-8000-00805f9b34fb'] },
  };
  const options = Object.assign({}, defaults, window.__fakePrinterOptions || {});
  const lowerCase = (uuid) => String(uuid).toLowerCase();
  const services = {};
  for (const [service, characteristics] of Object.entries(options.services)) {
    services[lowerCase(service)] = characteristics.map(lowerCase);
  }

  const printedBytes = [];
  const state = {
    chooserRequests: [],
    writes: [],
    connected: false,
    connectCount: 0,
    cancelChoosers: 0,
    failWrites: 0,
    allowed: new Set(),
  };
  const domError = (name, message) => new DOMException(message, name);

  function bytesOf(value) {
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return new Uint8Array(value);
  }

  async function write(characteristic, value) {
    if (state.failWrites > 0) {
      state.failWrites--;
      throw domError('NetworkError', 'GATT operation failed for unknown reason.');
    }
    if (!state.connected)
      throw domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.');
    const bytes = Array.from(bytesOf(value));
    state.writes.push({ bytes, at: Date.now(), characteristic });
    for (const byte of bytes) printedBytes.push(byte);
  }

  const device = {
    id: 'fake-printer-1',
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
      return state.connected;
    },
    async connect() {
      state.connectCount++;
      state.connected = true;
      return server;
    },
    disconnect() {
      state.connected = false;
    },
    async getPrimaryService(uuid) {
      const service = lowerCase(uuid);
      if (!state.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
      if (!state.allowed.has(service))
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

  const bluetooth = {
    async getAvailability() {
      return true;
    },
    async requestDevice(request) {
      state.chooserRequests.push(JSON.parse(JSON.stringify(request || {})));
      if (state.cancelChoosers > 0) {
        state.cancelChoosers--;
        throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
      }
      const filters = (request && request.filters) || [];
      const wanted = filters.flatMap((filter) => (filter.services || []).map(lowerCase));
      const optional = ((request && request.optionalServices) || []).map(lowerCase);
      const matches =
        (request && request.acceptAllDevices) || Object.keys(services).some((s) => wanted.includes(s));
      if (!matches) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
      state.allowed = new Set([...wanted, ...optional]);
      return device;
    },
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent() {
      return true;
    },
  };

  Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth });
  Object.defineProperty(navigator, 'bluetooth', { configurable: true, get: () => bluetooth });

  window.__printedBytes = printedBytes;
  window.__fakePrinter = {
    get chooserRequests() {
      return state.chooserRequests;
    },
    get writes() {
      return state.writes;
    },
    get connected() {
      return state.connected;
    },
    get connectCount() {
      return state.connectCount;
    },
    /** The printer is switched off: the held link reports disconnected. */
    dropLink() {
      state.connected = false;
    },
    cancelNextChooser(count = 1) {
      state.cancelChoosers += count;
    },
    failNextWrite(count = 1) {
      state.failWrites += count;
    },
    /** Forgets what was written so far (the link stays as it is). */
    clear() {
      printedBytes.length = 0;
      state.writes.length = 0;
    },
  };
})();
