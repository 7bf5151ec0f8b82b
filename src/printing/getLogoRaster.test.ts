/*
 * Checks the logo cache with the preparation mocked, so the number of mock calls shows whether an
 * address was worked on again. The cache belongs to the module and outlives a test, so it is
 * emptied before each one, together with the mock's calls and results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogoRaster, logoCache } from './getLogoRaster';
import { prepareLogo } from './prepareLogo';
import type { LogoRaster } from './ticketTypes';

vi.mock('./prepareLogo', () => ({ prepareLogo: vi.fn() }));

const prepare = vi.mocked(prepareLogo);
const raster: LogoRaster = { widthPx: 384, heightPx: 1, data: new Uint8Array(48) };

/**
 * The promise executor runs at once, so both functions are set before the return, which is what
 * the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('getLogoRaster', () => {
  beforeEach(() => {
    logoCache.clear();
    prepare.mockReset();
  });

  it.each([undefined, null, ''])(
    'gives nothing at once for the address %j, loading nothing',
    async (address) => {
      await expect(getLogoRaster(address)).resolves.toBeNull();
      expect(prepare).not.toHaveBeenCalled();
      // An empty address is answered before the cache is looked at, so it leaves no entry.
      expect(logoCache.size).toBe(0);
    },
  );

  it('prepares a logo once and gives the same raster to later receipts', async () => {
    prepare.mockResolvedValue(raster);
    await expect(getLogoRaster('https://cdn.example/logo.png')).resolves.toBe(raster);
    await expect(getLogoRaster('https://cdn.example/logo.png')).resolves.toBe(raster);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(prepare).toHaveBeenCalledWith('https://cdn.example/logo.png');
  });

  it('shares a preparation that is still running, caching it before it finishes', async () => {
    const pending = deferred<LogoRaster>();
    prepare.mockReturnValue(pending.promise);
    const first = getLogoRaster('https://cdn.example/a.png');
    const second = getLogoRaster('https://cdn.example/a.png');
    // The entry is stored within the first call itself, before anything is awaited; otherwise the
    // second call would start its own preparation.
    expect(logoCache.has('https://cdn.example/a.png')).toBe(true);
    pending.resolve(raster);
    await expect(Promise.all([first, second])).resolves.toEqual([raster, raster]);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('turns a failure into no logo and does not try the address again', async () => {
    prepare.mockRejectedValue(new Error('Gagal load logo'));
    await expect(getLogoRaster('https://cdn.example/broken.png')).resolves.toBeNull();
    // The cache holds the promise after its failure was turned into null, so the second call gets
    // that null without reaching the mock.
    await expect(getLogoRaster('https://cdn.example/broken.png')).resolves.toBeNull();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('keeps one entry per address', async () => {
    prepare.mockResolvedValue(raster);
    await getLogoRaster('https://cdn.example/a.png');
    await getLogoRaster('https://cdn.example/b.png');
    expect([...logoCache.keys()]).toEqual(['https://cdn.example/a.png', 'https://cdn.example/b.png']);
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
