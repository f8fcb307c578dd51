/*
 * A stateless segment button: the parent owns the selection and learns of taps through `onTap`.
 */
import './widget.css';

export interface TabItemProps {
  title: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Affects only the selected title's colour: 0 gives `#24A1F7`, any other index `#A1A3FF`.
   */
  index: number;
}

/** A segment button half the screen wide. */
export function TabItem({ title, selected, onTap, index }: TabItemProps) {
  const style = selected
    ? { background: '#FFFFFF', fontSize: 16, color: index === 0 ? '#24A1F7' : '#A1A3FF' }
    : { background: 'transparent', fontSize: 14, color: '#0F1E44' };
  return (
    <button type="button" className="tab-item" aria-pressed={selected} style={style} onClick={onTap}>
      {title}
    </button>
  );
}
