/** Only web addresses load in the report view. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The report's web page in a sandboxed frame: its scripts run, but in an origin of their own, with
 * no reach into the app. Addresses other than http(s) are not loaded.
 */
export function ReportWebView({ url, title, onProgress }: { url: string; title: string; onProgress: (percent: number) => void }) {
  if (!isWebAddress(url)) {
    return <div className="machine-web-invalid" data-testid="web-invalid">无法打开该报告</div>;
  }
  return (
    <iframe
      title={title}
      src={url}
      className="machine-web-frame"
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={() => onProgress(100)}
    />
  );
}
