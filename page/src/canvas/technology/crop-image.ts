// Draws the chosen area of an image onto a square canvas and gives it as a PNG.
import { CUSTOM_ICON_SIZE, cropDrawPlan, type CropArea } from './technology-records';

/**
 * Turns the image element's two load events into one promise, so cropImageToPng can await a
 * decoded picture before drawing.
 */
function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Failed to load image'));
    // Set after both handlers, so neither event can fire unheard.
    image.src = source;
  });
}

export async function cropImageToPng(source: string, area: CropArea, size = CUSTOM_ICON_SIZE): Promise<Blob> {
  const image = await loadImage(source);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Could not get canvas context');
  // The area is in the source picture's own pixels: 500 x 500 at (10, 20) with size 128 is drawn
  // over the whole canvas, scaled by 0.256.
  const plan = cropDrawPlan(area, size);
  context.drawImage(image, plan.sx, plan.sy, plan.sw, plan.sh, plan.dx, plan.dy, plan.dw, plan.dh);
  return new Promise((resolve, reject) => {
    // toBlob hands over null when no PNG could be made; that becomes a rejection, so callers need
    // no null check.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Canvas toBlob failed'))), 'image/png');
  });
}

/** Reads a chosen file as a data address. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // result is typed as string, ArrayBuffer or null; the check narrows it to the string
    // readAsDataURL yields.
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Failed to read file')));
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read file'));
    reader.readAsDataURL(file);
  });
}
