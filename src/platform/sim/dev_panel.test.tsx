// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DevPanel } from './dev_panel';
import { SimPanelRegistry } from './sim_panel_registry';
import { buildBleWorld } from './ble_world';
import type { SimPressureInsole } from './sim_pressure_insole';

// Unmounts the panel after each test; one left behind would give the single-match role queries two
// results.
afterEach(cleanup);

/**
 * Builds a world of one insole, clicks the corner button to open the sheet, and returns the live
 * objects, so a test can check that a knob reached the simulator itself.
 */
function openPanel() {
  const registry = new SimPanelRegistry();
  const central = buildBleWorld({ devices: [{ kind: 'pressureInsole', name: 'QRX0001' }] }, registry);
  render(<DevPanel registry={registry} />);
  fireEvent.click(screen.getByRole('button', { name: '开发者面板' }));
  const insole = central.peripherals[0] as SimPressureInsole;
  const section = (title: RegExp) => screen.getByRole('region', { name: title });
  return { central, insole, section };
}

describe('developer panel', () => {
  it('lists the phone\'s adapter and each simulated device, each in its own section', () => {
    const { section } = openPanel();
    // No remoteId is configured, so the address comes from the device's index: 0 + 1 gives the
    // ending 01.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['蓝牙（手机）', 'QRX0001 · C4:7F:0E:00:00:01']);
    expect(section(/QRX0001/).textContent).toContain('广播中');
  });

  it('sets the knobs: adapter, range, battery (within its limits), link drop', () => {
    const { central, insole, section } = openPanel();
    fireEvent.click(screen.getByRole('checkbox', { name: '手机蓝牙开启' }));
    expect(central.adapterStateNow).toBe('off');
    fireEvent.click(screen.getByRole('checkbox', { name: '在范围内' }));
    expect(insole.inRange).toBe(false);
    const battery = screen.getByRole('spinbutton', { name: '电量 %' });
    // The change only fills the draft; the blur applies it, clamping 250 to 100.
    fireEvent.change(battery, { target: { value: '250' } });
    fireEvent.blur(battery);
    expect(insole.battery).toBe(100);
    // An emptied field is dropped instead of being read as Number('') = 0, so the battery stays at
    // 100.
    fireEvent.change(battery, { target: { value: '' } });
    fireEvent.blur(battery);
    expect(insole.battery).toBe(100);
    const cache = screen.getByRole('spinbutton', { name: '缓存数据（36字节单位）' });
    fireEvent.change(cache, { target: { value: '42' } });
    fireEvent.keyDown(cache, { key: 'Enter' });
    expect(insole.cachedUnits).toBe(42);
    // The checkbox clicks above bubbled to the panel body, whose handler re-renders, so the text
    // is current without waiting for the timer.
    expect(section(/QRX0001/).textContent).toContain('不可达');
  });

  it('closes to its corner button again', () => {
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: '关闭开发者面板' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '开发者面板' })).toBeTruthy();
  });
});
