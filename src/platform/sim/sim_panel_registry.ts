// The developer panel of the browser build lists the simulators and their knobs. Each simulator
// registers a section of its own here, described as plain knobs; the panel draws them.

export type SimKnob =
  | { type: 'toggle'; label: string; get: () => boolean; set: (on: boolean) => void }
  | { type: 'number'; label: string; min: number; max: number; step?: number; get: () => number; set: (value: number) => void }
  | { type: 'action'; label: string; run: () => void }
  | { type: 'text'; label: string; get: () => string };

export interface SimPanelSection {
  /** Unique among the sections; a section registered again under its id replaces the old one. */
  readonly id: string;
  readonly title: string;
  knobs(): SimKnob[];
}

/**
 * Posts a change to one of the stand-ins' /__dev controls at `devUrl`, without waiting: a panel
 * knob acts at once, and a control that fails is only warned about.
 */
export function standInControl(devUrl: string, send: typeof fetch): (path: string, body: unknown) => void {
  return (path, body) => {
    send(`${devUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch((e: unknown) => console.warn('stand-in control failed', e));
  };
}

export class SimPanelRegistry {
  private readonly _sections = new Map<string, SimPanelSection>();

  /** Adds a section; the returned function removes it again. */
  register(section: SimPanelSection): () => void {
    this._sections.set(section.id, section);
    return () => {
      if (this._sections.get(section.id) === section) this._sections.delete(section.id);
    };
  }

  get sections(): SimPanelSection[] {
    return [...this._sections.values()];
  }

  section(id: string): SimPanelSection | undefined {
    return this._sections.get(id);
  }
}
