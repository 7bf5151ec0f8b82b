import { ditherLogoPixels, logoStripWidth, placeLogo } from './logoRaster';
import { printerTexts } from './printingTexts';
import type { LogoRaster } from './ticketTypes';

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Without credentials, so a logo on another host only needs its CORS header, not our cookies.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(printerTexts.logoLoadFailed));
    image.src = address;
  });
}

/** Loads the logo picture and draws it over white on the print strip, then dithers it. */
export async function prepareLogo(address: string): Promise<LogoRaster> {
  const image = await loadImage(address);
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) throw new Error(printerTexts.logoLoadFailed);
  const place = placeLogo(image.naturalWidth, image.naturalHeight);

  const canvas = document.createElement('canvas');
  canvas.width = logoStripWidth;
  canvas.height = place.drawHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(printerTexts.noCanvas);

  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, logoStripWidth, place.drawHeight);
  context.drawImage(image, place.left, 0, place.drawWidth, place.drawHeight);
  const { data } = context.getImageData(0, 0, logoStripWidth, place.drawHeight);
  return ditherLogoPixels(data, place.drawHeight);
}
