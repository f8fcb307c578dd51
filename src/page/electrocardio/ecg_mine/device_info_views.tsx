import type { ReactNode } from 'react';
import { showDialog } from '#/toolkit/dialogs';
import type { BuildContext } from '#/toolkit/build_context';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { useNavigator } from '#/toolkit/build_context';
import { MyTopBar } from '#/widget/my_top_bar';
import './ecg_mine.css';

// The parts the two device pages share: the card with the title, badge and picture, the battery
// card, the detail rows, the delete action and its confirm dialog.

export const CONNECTED_GREEN = '#00E0B0';
export const IDLE_GREY = '#B0B3B8';

/** A percentage for a bar: 0 to 100 whatever the value. */
function percent(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/**
 * A battery the app knows: the massage unit's steps start at 5 and the patch's 0 is what its
 * manager holds before a reading (or for one it could not read), so 0 is not known.
 */
export function knownBattery(level: number): number | null {
  return level > 0 ? level : null;
}

/** The battery card: the value in large type ("--" when unknown), a bar over it, 0% and 100% under its ends. */
export function EcgDeviceStatusCard({ battery }: { battery: number | null }) {
  const filled = battery === null ? 0 : percent(battery);
  return (
    <div className="device-info-card device-battery" data-testid="device-battery">
      <div className="device-battery-line">
        <span className="device-battery-value">{battery === null ? '--' : `${battery}%`}</span>
        <span className="device-battery-label">设备电量</span>
      </div>
      <div className="device-battery-bar" role="progressbar" aria-valuenow={battery === null ? undefined : filled} aria-valuemin={0} aria-valuemax={100}>
        <div className="device-battery-fill" style={{ width: `${filled}%` }} />
      </div>
      <div className="device-battery-ends"><span>0%</span><span>100%</span></div>
    </div>
  );
}

/** The dot and the text of a connection state, green when `on`. */
export function DeviceBadge({ text, on, bordered }: { text: string; on: boolean; bordered: boolean }) {
  const colour = on ? CONNECTED_GREEN : IDLE_GREY;
  return (
    <span className="device-badge" data-testid="device-badge" data-on={on} style={{ borderColor: bordered ? colour : 'transparent', color: on ? CONNECTED_GREEN : '#6E6B6A' }}>
      <span className="device-badge-dot" style={{ background: colour }} />
      {text}
    </span>
  );
}

export interface DetailRow {
  label: string;
  value: string;
  onTap?: () => void;
}

/** The detail rows; only a row with a tap shows the arrow. */
export function DeviceDetailRows({ rows }: { rows: readonly DetailRow[] }) {
  return (
    <div className="device-info-card device-rows">
      {rows.map((r) => (
        <div key={r.label} className="device-row" role={r.onTap ? 'button' : undefined} aria-label={r.label} onClick={r.onTap}>
          <span className="device-row-label">{r.label}</span>
          <span className="device-row-value" data-testid={`row-${r.label}`}>{r.value}</span>
          {r.onTap && <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={14} height={14} />}
        </div>
      ))}
    </div>
  );
}

/** The layout of a device page: the top bar, the card, the battery, the details and "删除设备". */
export function DeviceInfoLayout({ name, title, badge, picture, battery, details, onDelete }: { name: string; title: string; badge: ReactNode; picture: ReactNode; battery: number | null; details: ReactNode; onDelete: () => void }) {
  return (
    <div className="device-info-page" data-page={name}>
      <MyTopBar title="我的设备" />
      <div className="device-info-scroll">
        <div className="device-info-card device-head">
          <div className="device-head-row">
            <span className="device-head-title">{title}</span>
            {badge}
          </div>
          <div className="device-picture">{picture}</div>
        </div>
        <EcgDeviceStatusCard battery={battery} />
        {details}
        <button type="button" className="device-delete" onClick={onDelete}>删除设备</button>
      </div>
    </div>
  );
}

export function DevicePicture({ width, height, fit }: { width: number; height: number; fit: 'fill' | 'contain' }) {
  return <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecg.bgBra)} width={width} height={height} fit={fit} alt="智能文胸" />;
}

/** The confirm dialog of a removal: "取消" only closes it; "确认" runs `onConfirm`, which closes it. */
function ConfirmRemovalDialog({ title, text, onConfirm }: { title: string; text: string; onConfirm: () => void }) {
  const navigator = useNavigator();
  return (
    <div className="device-dialog" role="dialog" aria-label={title}>
      <div className="device-dialog-title">{title}</div>
      <div className="device-dialog-text">{text}</div>
      <div className="device-dialog-buttons">
        <button type="button" className="device-dialog-button device-dialog-cancel" onClick={() => navigator.pop()}>取消</button>
        <button type="button" className="device-dialog-button device-dialog-confirm" onClick={onConfirm}>确认</button>
      </div>
    </div>
  );
}

/** Shows the removal dialog over the page; `onConfirm` closes it itself, before or after its work. */
export function showRemovalDialog(context: BuildContext, title: string, text: string, onConfirm: () => void): Promise<unknown> {
  return showDialog(context, <ConfirmRemovalDialog title={title} text={text} onConfirm={onConfirm} />, { name: 'RemovalDialog', barrierDismissible: true });
}
