import { useState, type CSSProperties, type ReactNode } from 'react';

/** A picture from the network; `fallback` stands in while there is no address or it fails to load. */
export function NetworkImage({ url, width, height, fit = 'cover', style, fallback = null, alt = '' }: { url: string | null | undefined; width?: number | string; height?: number | string; fit?: CSSProperties['objectFit']; style?: CSSProperties; fallback?: ReactNode; alt?: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) return <>{fallback}</>;
  return (
    <img
      src={url}
      width={width}
      height={height}
      alt={alt}
      draggable={false}
      style={{ objectFit: fit, display: 'block', ...style }}
      onError={() => setFailedUrl(url)}
    />
  );
}
