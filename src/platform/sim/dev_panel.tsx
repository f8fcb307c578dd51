/*
 * Shows the registry's sections and writes edits straight back to the simulators, which own the
 * values. Knobs are read through get() during render and nothing announces a change, so DevPanel
 * forces a re-render on a timer and after clicks in the sheet's body. Only whether the sheet is
 * open and a half-typed number live in React state.
 */
import { useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { SimKnob, SimPanelRegistry, SimPanelSection } from './sim_panel_registry';
import './dev_panel.css';

// The developer panel of the browser build: a small corner button opens a sheet listing every
// simulator's section with its knobs, so a person trying the app can play each situation. It has
// its own root outside the app, and is never mounted on the phone.

const REFRESH_MS = 500;

function KnobRow({ knob }: { knob: SimKnob }) {
  // Text being typed into a number field; null means the field shows the live value. Without it
  // the periodic re-render would overwrite what is being typed.
  const [draft, setDraft] = useState<string | null>(null);
  switch (knob.type) {
    case 'toggle':
      return (
        <label className="dev-knob">
          <span>{knob.label}</span>
          <input type="checkbox" checked={knob.get()} onChange={(e) => knob.set(e.target.checked)} />
        </label>
      );
    case 'number': {
      const apply = () => {
        // Enter applies and clears the draft, so the blur that follows finds null and does not set
        // the knob twice.
        if (draft === null) return;
        const v = Number(draft);
        // Blank or non-numeric text leaves the knob alone; other values are clamped, so 250 with a
        // max of 100 sets 100.
        if (draft.trim() !== '' && Number.isFinite(v)) knob.set(Math.min(knob.max, Math.max(knob.min, v)));
        setDraft(null);
      };
      return (
        <label className="dev-knob">
          <span>{knob.label}</span>
          <input
            type="number"
            min={knob.min}
            max={knob.max}
            step={knob.step ?? 1}
            value={draft ?? String(knob.get())}
            onChange={(e) => setDraft(e.target.value)}
            onBlur={apply}
            onKeyDown={(e) => { if (e.key === 'Enter') apply(); }}
          />
        </label>
      );
    }
    case 'action':
      return (
        <div className="dev-knob">
          <button type="button" onClick={() => knob.run()}>{knob.label}</button>
        </div>
      );
    case 'text':
      return (
        <div className="dev-knob">
          <span>{knob.label}</span>
          <span className="dev-knob-value">{knob.get()}</span>
        </div>
      );
  }
}

function Section({ section }: { section: SimPanelSection }) {
  return (
    <section className="dev-section" aria-label={section.title}>
      <h3>{section.title}</h3>
      {section.knobs().map((knob) => <KnobRow key={`${knob.type}:${knob.label}`} knob={knob} />)}
    </section>
  );
}

export function DevPanel({ registry }: { registry: SimPanelRegistry }) {
  const [open, setOpen] = useState(false);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // A closed panel runs no timer; the cleanup stops it on closing and on unmounting.
    if (!open) return;
    const timer = setInterval(refresh, REFRESH_MS);
    return () => clearInterval(timer);
  }, [open]);
  if (!open) {
    return <button type="button" className="dev-panel-button" aria-label="开发者面板" onClick={() => setOpen(true)}>⚙</button>;
  }
  return (
    <div className="dev-panel" role="dialog" aria-label="开发者面板">
      <div className="dev-panel-head">
        <span>模拟设备</span>
        <button type="button" aria-label="关闭开发者面板" onClick={() => setOpen(false)}>✕</button>
      </div>
      <div className="dev-panel-body" onClick={refresh}>
        {registry.sections.map((section) => <Section key={section.id} section={section} />)}
      </div>
    </div>
  );
}

/** Puts the corner button on the page, outside the app's own root. */
export function mountDevPanel(registry: SimPanelRegistry, doc: Document = document): () => void {
  const host = doc.createElement('div');
  host.id = 'kalumo-dev-panel';
  doc.body.appendChild(host);
  const root = createRoot(host);
  root.render(<DevPanel registry={registry} />);
  // The caller gets the undo: unmounting first lets React run the effect cleanup that stops the
  // timer, then the host element goes.
  return () => {
    root.unmount();
    host.remove();
  };
}
