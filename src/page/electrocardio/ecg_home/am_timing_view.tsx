import { DURATION_TILES } from './massage_texts';

type Tile = (typeof DURATION_TILES)[number];

/** One duration tile: the value followed by "分钟"; the current one is blue. */
export function RelationItem({ minutes, selected, onTap }: { minutes: number; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`am-tile${selected ? ' am-tile-selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {minutes}分钟
    </button>
  );
}

/** The duration sheet: "震动时长" and the 15 and 30 minute tiles. */
export function AmTimingView({ current, onChoose }: { current: number; onChoose: (tile: Tile) => void }) {
  return (
    <div className="am-sheet" role="dialog" aria-label="震动时长" data-page="AmTimingView">
      <div className="am-sheet-title">震动时长</div>
      <div className="am-sheet-grid">
        {DURATION_TILES.map((tile) => (
          <RelationItem key={tile.minutes} minutes={tile.minutes} selected={tile.minutes === current} onTap={() => onChoose(tile)} />
        ))}
      </div>
    </div>
  );
}
