import type { CSSProperties } from 'react';

/** The address of a picture path built by `ImageUtils`. */
export function assetUrl(path: string): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base}${path}`;
}

export function AssetImage({ path, width, height, alt = '', style, fit = 'contain' }: { path: string; width?: number | string; height?: number | string; alt?: string; style?: CSSProperties; fit?: CSSProperties['objectFit'] }) {
  return <img src={assetUrl(path)} width={width} height={height} alt={alt} draggable={false} style={{ objectFit: fit, display: 'block', ...style }} />;
}
