import type { ReactNode } from 'react';
import { MyTopBar } from '#/widget/my_top_bar';
import './holter.css';

export const HOLTER_TITLE = '律衡综合检测';

/** The Holter pages' frame: the top bar over a gradient, a white card, the notes under it. */
export function HolterFrame({ name, title, children, notes }: { name: string; title: string; children: ReactNode; notes: readonly string[] }) {
  return (
    <div className="holter-page" data-page={name}>
      <div className="holter-gradient" />
      <MyTopBar title={title} backgroundColor="transparent" />
      <div className="holter-scroll">
        <div className="holter-card">{children}</div>
        <AboutElectrocardioView notes={notes} />
      </div>
    </div>
  );
}

/** "检测说明" and the points, each separated from the next by an empty line. */
export function AboutElectrocardioView({ notes }: { notes: readonly string[] }) {
  return (
    <section className="holter-about" aria-label="检测说明">
      <div className="holter-about-title">检测说明</div>
      <div className="holter-about-text">{notes.join('\n\n')}</div>
    </section>
  );
}

/** A state or signal text: black when it is the good one, red otherwise. */
export function StatusText({ text, good }: { text: string; good: boolean }) {
  return <span className="holter-status" style={{ color: good ? '#090B0F' : '#F24C3D' }}>{text}</span>;
}
