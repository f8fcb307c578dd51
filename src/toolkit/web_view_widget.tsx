import { useEffect, useRef } from 'react';
import type { WebViewController } from '../platform/web_view';

/** Shows a web view's page in the space it is given; the page ends when the widget goes. */
export function WebViewWidget({ controller, className }: { controller: WebViewController; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.attach(host.current);
    return () => controller.attach(null);
  }, [controller]);
  return <div ref={host} className={className} />;
}
