import { useEffect, useRef } from 'react';
import { platform } from '../platform';

const NO_PARAMS: Record<string, unknown> = {};

/** A native view of the platform inside the page, at this element's place and size. */
export function PlatformViewHost({ viewType, height, params = NO_PARAMS }: { viewType: string; height: number; params?: Record<string, unknown> }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const view = platform().platformViews.create(viewType, element, params);
    return () => view.dispose();
  }, [viewType, params]);
  return <div ref={host} className="platform-view-host" data-view-type={viewType} dir="ltr" style={{ height, width: '100%', position: 'relative', overflow: 'hidden' }} />;
}
