/** Draws a filled triangle with corners at the top left, the top right and the bottom middle. */
export class InvertedTrianglePainter {
  constructor(readonly color: string) {}

  points(width: number, height: number): string {
    return `0,0 ${width},0 ${width / 2},${height}`;
  }
}

export function InvertedTriangle({ color }: { color: string }) {
  const painter = new InvertedTrianglePainter(color);
  return (
    <svg width={15} height={13} viewBox="0 0 15 13" aria-hidden="true" style={{ display: 'block' }}>
      <polygon points={painter.points(15, 13)} fill={painter.color} />
    </svg>
  );
}
