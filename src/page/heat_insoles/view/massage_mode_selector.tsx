/**
 * Renders the massage modes as a radio group whose selection belongs to the caller: a click only
 * reports the mode, and the blue fill moves once a new `currentMode` is passed in.
 */
export const MASSAGE_MODES = [1, 2, 3, 4] as const;

export interface MassageModeSelectorProps {
  currentMode: number;
  /**
   * Also called for a click on the mode that is already current.
   */
  onChanged: (mode: number) => void;
  enabled: boolean;
}

/** Four round buttons, 1 and 2 above 3 and 4; the current mode is filled blue. */
export function MassageModeSelector({ currentMode, onChanged, enabled }: MassageModeSelectorProps) {
  return (
    <div className="mode-selector">
      <div className="mode-selector-title">按摩模式</div>
      <div className="mode-selector-grid" role="radiogroup" aria-label="按摩模式">
        {MASSAGE_MODES.map((mode) => {
          // A `currentMode` outside the list leaves every button unchecked.
          const current = mode === currentMode;
          return (
            <button
              key={mode}
              type="button"
              role="radio"
              aria-checked={current}
              aria-label={`模式${mode}`}
              disabled={!enabled}
              className="mode-selector-button"
              style={{ background: current ? '#62A6FF' : '#F5F5F5', color: current ? '#FFFFFF' : enabled ? '#000000' : '#D3D2D7' }}
              onClick={() => onChanged(mode)}
            >
              {mode}
            </button>
          );
        })}
      </div>
    </div>
  );
}
