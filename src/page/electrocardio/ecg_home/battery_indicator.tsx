/** A battery outline filled to `level` (0 to 1): green, orange below a half, red below a fifth. */
export function BatteryIndicator({ level, width = 26, height = 13 }: { level: number; width?: number; height?: number }) {
  // A level that is not finite, NaN or an infinity, counts as 0, so it draws an empty outline with
  // "电量0%".
  const fill = Math.max(0, Math.min(1, Number.isFinite(level) ? level : 0));
  // The limits are exclusive: exactly 0.2 is orange and exactly 0.5 is green.
  const color = fill < 0.2 ? '#F24C3D' : fill < 0.5 ? '#F5A623' : '#2AC28B';
  // The 3 units left over on the right hold the battery's cap.
  const body = width - 3;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label={`电量${Math.round(fill * 100)}%`}>
      <rect x={0.75} y={0.75} width={body - 1.5} height={height - 1.5} rx={2.5} fill="none" stroke="#8A9AB0" strokeWidth={1.5} />
      <rect x={body} y={height / 2 - 2.5} width={2.5} height={5} rx={1} fill="#8A9AB0" />
      <rect x={2.5} y={2.5} width={Math.max(0, (body - 5) * fill)} height={height - 5} rx={1.2} fill={color} />
    </svg>
  );
}
