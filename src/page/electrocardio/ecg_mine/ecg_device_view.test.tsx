// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceItem } from './ecg_device_view';
import { EcgDeviceStatusCard } from './device_info_views';

afterEach(cleanup);

/**
 * Finds the row by its aria-label, so the lookup does not depend on the text shown inside.
 */
const item = () => screen.getByRole('button', { name: '心电模块' });

describe('device row', () => {
  // Green needs the exact text: the last case differs from the first by a leading space and is
  // grey.
  it.each([
    ['已连接', '#00E0B0'],
    ['设备脱落', '#9A9DA3'],
    ['电量低', '#9A9DA3'],
    ['未连接', '#9A9DA3'],
    [' 已连接', '#9A9DA3'],
  ])('shows "%s" in %s, with the battery', (status, colour) => {
    // 19 is just under the limit of 20, so the glyph is red in every case, whatever the status.
    render(<DeviceItem title="心电模块" status={status} battery={19} sn="Y24100001" onTap={() => undefined} />);
    const shown = screen.getByTestId('device-status');
    expect(shown.textContent).toBe(status);
    expect(shown.style.color.toUpperCase()).toBe(colour);
    expect(screen.getByTestId('device-battery-value').textContent).toBe('19%');
    expect((item().querySelector('.battery-glyph-fill') as HTMLElement).style.background.toUpperCase()).toBe('#FF4D4F');
  });

  it('shows a battery it does not know as "--" with an empty glyph', () => {
    render(<DeviceItem title="心电模块" status="未连接" battery={null} sn="Y24100001" onTap={() => undefined} />);
    expect(screen.getByTestId('device-battery-value').textContent).toBe('--');
    // For an unknown battery the fill element is left out, not drawn with zero width.
    expect(item().querySelector('.battery-glyph-fill')).toBeNull();
  });

  it('without a serial shows only the title and the invitation to bind', () => {
    // A status and a battery are given, yet the empty serial hides both.
    render(<DeviceItem title="心电模块" status="已连接" battery={80} sn="" onTap={() => undefined} />);
    // textContent joins the title and the invitation without a space, so this also shows that
    // nothing stands between them.
    expect(item().textContent).toBe('心电模块+ 绑定设备');
    expect(screen.queryByTestId('device-status')).toBeNull();
  });
});

describe('device page battery card', () => {
  // An unknown battery has an empty bar like a zero, but its text is "--" and not "0%".
  it.each([
    [72, '72%', '72%'],
    [null, '--', '0%'],
  ])('shows %s as "%s" with the bar at %s', (battery, text, width) => {
    render(<EcgDeviceStatusCard battery={battery} />);
    expect(screen.getByTestId('device-battery').querySelector('.device-battery-value')?.textContent).toBe(text);
    // The first child of the progress bar is the fill, whose width carries the percentage.
    expect((screen.getByRole('progressbar').firstElementChild as HTMLElement).style.width).toBe(width);
  });
});
