/** The largest size within the bounds with the image's proportions; an image already inside keeps its size. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new Error('image without a size');
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale === 1) return { width, height };
  // Rounded down, so rounding never takes a side past its bound; never below one pixel.
  return {
    width: Math.max(1, Math.min(maxWidth, Math.floor(width * scale + 1e-9))),
    height: Math.max(1, Math.min(maxHeight, Math.floor(height * scale + 1e-9))),
  };
}
