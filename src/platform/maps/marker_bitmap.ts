// Marker images from the app's image assets: decoded, scaled to a target width (height in proportion)
// and encoded as PNG bytes, the form the map view takes as a marker icon.

/** PNG bytes of the image at `path` scaled to `targetWidth` pixels wide; null when it cannot be loaded. */
export async function markerBitmapFromAsset(path: string, targetWidth = 100): Promise<Uint8Array | null> {
  if (!path) return null;
  try {
    const img = new Image();
    img.src = path;
    await img.decode();
    const width = Math.max(1, Math.round(targetWidth));
    const height = Math.max(1, Math.round((img.naturalHeight / Math.max(1, img.naturalWidth)) * width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(img, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
