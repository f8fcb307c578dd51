/*
 * Draws two progress bars as plain divs with the ARIA progressbar role. One reports a known
 * fraction; the other sets no current value, which is how ARIA marks an open-ended wait.
 */
import type { CSSProperties } from 'react';

/** A thin bar filled to `value` (0 to 1). */
export function LinearProgressIndicator({ value, color = '#2196F3', backgroundColor = 'rgba(33,150,243,0.2)', height = 4, radius = 0, style, label }: {
  value: number;
  color?: string;
  backgroundColor?: string;
  height?: number;
  radius?: number;
  style?: CSSProperties;
  label?: string;
}) {
  // NaN and both infinities count as 0, so a 0/0 ratio shows an empty bar. Finite values are
  // clamped: 1.7 fills it, -0.2 empties it.
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className="tk-linear-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      data-value={v.toFixed(4)}
      style={{ height, background: backgroundColor, borderRadius: radius, overflow: 'hidden', width: '100%', ...style }}
    >
      <div style={{ width: `${v * 100}%`, height: '100%', background: color, borderRadius: radius }} />
    </div>
  );
}

/** A spinning ring for a wait of unknown length. */
export function CircularProgressIndicator({ color = '#2196F3', size = 36, label }: { color?: string; size?: number; label?: string }) {
  // The ring colour is `color` with `33` appended as alpha, so `color` must be six-digit hex:
  // #2196F3 gives #2196F333, 20% opaque.
  return (
    <div
      className="tk-circular-progress"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderColor: `${color}33`, borderTopColor: color }}
    />
  );
}
