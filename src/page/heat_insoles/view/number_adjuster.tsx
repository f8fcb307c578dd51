export const ACTIVE_SIGN_COLOR = '#62A6FF';
export const INACTIVE_SIGN_COLOR = '#D3D2D7';

export interface AdjusterButtons {
  /** The value's place in the list; -1 when it is not in it. */
  position: number;
  minus: boolean;
  plus: boolean;
}

/** Which buttons are active: minus from the second entry on, plus before the last (also at -1). */
export function adjusterButtons(value: number, values: readonly number[], enabled: boolean): AdjusterButtons {
  const position = values.indexOf(value);
  return { position, minus: enabled && position >= 1, plus: enabled && position < values.length - 1 };
}

export interface NumberAdjusterProps {
  title: string;
  value: number;
  values: readonly number[];
  onChanged: (value: number) => void;
  enabled: boolean;
  unit: string;
}

/** A stepper over a list of values: "—", the value, "＋". */
export function NumberAdjuster({ title, value, values, onChanged, enabled, unit }: NumberAdjusterProps) {
  const { position, minus, plus } = adjusterButtons(value, values, enabled);
  // A value outside the list has no neighbour to step to.
  const step = (delta: number) => {
    if (position < 0) return;
    const next = values[position + delta];
    if (next !== undefined) onChanged(next);
  };
  return (
    <div className="adjuster" role="group" aria-label={title}>
      <div className="adjuster-head">
        <span className="adjuster-title">{title}</span>
        <span className="adjuster-unit">{unit}</span>
      </div>
      <div className="adjuster-pill">
        <button type="button" className="adjuster-sign" aria-label="减少" disabled={!minus} style={{ color: minus ? ACTIVE_SIGN_COLOR : INACTIVE_SIGN_COLOR }} onClick={() => step(-1)}>
          —
        </button>
        <output className="adjuster-value" aria-label={`${title}数值`}>{value}</output>
        <button type="button" className="adjuster-sign" aria-label="增加" disabled={!plus} style={{ color: plus ? ACTIVE_SIGN_COLOR : INACTIVE_SIGN_COLOR }} onClick={() => step(1)}>
          ＋
        </button>
      </div>
    </div>
  );
}
