import type { CSSProperties } from 'react';

export interface MyTextProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
}

/** One line of plain text, start-aligned, as wide as its longest line. */
export function MyText({ text, color = 'rgba(0, 0, 0, 0.87)', fontSize = 16, fontWeight = 400 }: MyTextProps) {
  return (
    <span className="my-text" style={{ color, fontSize, fontWeight }}>
      {text}
    </span>
  );
}
