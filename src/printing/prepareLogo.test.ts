/*
 * Runs the logo preparation on a fake image and a fake drawing context, then checks the calls it
 * made and the raster it gave. The image reports its size or its failure one timer turn after its
 * address is set. The context notes the calls in order but draws nothing, and gives back one fixed
 * colour for every dot. Drawing is therefore judged by the list of calls, and dithering by the
 * colour chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareLogo } from './prepareLogo';

// jsdom neither decodes pictures nor draws; these fakes stand in for both, and the real thing is tested in
// Chromium (e2e/logo.e2e.ts).

interface LoadedImage {
  src: string;
  crossOrigin: string | null;
}

function stubImage(outcome: { width: number; height: number } | 'error', images: LoadedImage[] = []) {
  class FakeImage {
    crossOrigin: string | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private source = '';
    get src() {
      return this.source;
    }
    set src(value: string) {
      this.source = value;
      // Keeps the image object itself, so a test can also look at what else was set on it, such as
      // crossOrigin.
      images.push(this);
      // The natural size stays 0 until this later turn, so code that read it before the load event
      // would find a picture without size.
      setTimeout(() => {
        if (outcome === 'error') return this.onerror?.();
        this.naturalWidth = outcome.width;
        this.naturalHeight = outcome.height;
        this.onload?.();
      }, 0);
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return images;
}

function stubCanvas(fill: [number, number, number, number] = [255, 255, 255, 255]) {
  const calls: unknown[][] = [];
  const canvases: HTMLCanvasElement[] = [];
  const context = {
    set fillStyle(value: string) {
      calls.push(['fillStyle', value]);
    },
    fillRect: (...args: number[]) => calls.push(['fillRect', ...args]),
    // Leaves out the image argument, so the noted call holds plain numbers that can be compared.
    drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args.slice(1)]),
    getImageData: (x: number, y: number, w: number, h: number) => {
      calls.push(['getImageData', x, y, w, h]);
      const data = new Uint8ClampedArray(w * h * 4);
      for (let i = 0; i < w * h; i++) data.set(fill, i * 4);
      return { data, width: w, height: h };
    },
  };
  // A normal function, since an arrow function would not get the canvas as "this". The spy sits on
  // the prototype because the canvas is created inside the code under test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push(this);
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  return { calls, canvases };
}

describe('prepareLogo', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads the picture cross-origin without credentials and draws it fitted and centred over white', async () => {
    const images = stubImage({ width: 1000, height: 200 });
    const { calls, canvases } = stubCanvas();
    const raster = await prepareLogo('https://cdn.example/logo.png');
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ src: 'https://cdn.example/logo.png', crossOrigin: 'anonymous' });
    // The canvas has the full strip width but only the height of the fitted picture: 200 x 0.192 =
    // 38.4 becomes 38.
    expect([canvases[0].width, canvases[0].height]).toEqual([384, 38]);
    // The order counts: white painted after the picture would cover it, and dots read before the
    // drawing would lack it.
    expect(calls).toEqual([
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 384, 38],
      ['drawImage', 96, 0, 192, 38],
      ['getImageData', 0, 0, 384, 38],
    ]);
    expect(raster.widthPx).toBe(384);
    expect(raster.heightPx).toBe(38);
    expect(raster.data).toHaveLength(48 * 38);
    expect(raster.data.every((b) => b === 0)).toBe(true);
  });

  it('dithers what was drawn', async () => {
    stubImage({ width: 50, height: 50 });
    stubCanvas([0, 0, 0, 255]);
    const raster = await prepareLogo('https://cdn.example/black.png');
    expect(raster.heightPx).toBe(150);
    // The 50 x 50 picture is enlarged three times to 150 rows. The fake context gives black for
    // the margins too, so every byte is FF and not only those under the picture.
    expect(raster.data.every((b) => b === 0xff)).toBe(true);
  });

  it('fails with "Gagal load logo" when the picture does not load', async () => {
    stubImage('error');
    await expect(prepareLogo('https://cdn.example/missing.png')).rejects.toThrow('Gagal load logo');
  });

  // The load event does fire here. The size is checked before the placement is worked out, whose
  // RangeError would otherwise reach the caller with another message.
  it('fails with "Gagal load logo" for a picture without size', async () => {
    stubImage({ width: 0, height: 0 });
    await expect(prepareLogo('https://cdn.example/empty.svg')).rejects.toThrow('Gagal load logo');
  });

  it('fails with "Canvas 2D context tidak tersedia" without a drawing surface', async () => {
    stubImage({ width: 10, height: 10 });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(prepareLogo('https://cdn.example/logo.png')).rejects.toThrow(
      'Canvas 2D context tidak tersedia',
    );
  });
});
