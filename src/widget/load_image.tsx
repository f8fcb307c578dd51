import type { CSSProperties } from 'react';

// Pictures a home's first frame shows are carried in that home's code (see `inlinePictures`):
// each picture served as a file costs the main thread a task of its own before that frame.
const inlined = new Map<string, string>();

/** From now on `assetUrl` gives these pictures (path built by `ImageUtils` to data: address) from memory. */
export function inlinePictures(pictures: Readonly<Record<string, string>>): void {
  for (const [path, url] of Object.entries(pictures)) if (url.startsWith('data:image/')) inlined.set(path, url);
}

/** The address of a picture path built by `ImageUtils`. */
export function assetUrl(path: string): string {
  const carried = inlined.get(path);
  if (carried) return carried;
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base}${path}`;
}

export function AssetImage({ path, width, height, alt = '', style, fit = 'contain' }: { path: string; width?: number | string; height?: number | string; alt?: string; style?: CSSProperties; fit?: CSSProperties['objectFit'] }) {
  return <img src={assetUrl(path)} width={width} height={height} alt={alt} draggable={false} style={{ objectFit: fit, display: 'block', ...style }} />;
}
