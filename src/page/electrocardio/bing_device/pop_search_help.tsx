/*
 * Shows fixed advice for a search that found nothing and reports the tapped button through
 * `onChoice`; it keeps no state and does not close itself, so the caller has to dismiss it.
 */
import './bing_device.css';

/**
 * Pairs of question and advice; the question is also the React key, so no two may be equal.
 */
const CHECKS: readonly [string, string][] = [
  ['1.检查设备是否有电？', '长按开机键3秒进行开机，如设备无亮灯反应，可能是设备没电，请将设备充满电后（约2小时）再试。'],
  ['2.检查蓝牙是否开启/授权', '可在设置-蓝牙中开启或授权'],
  ['3.设备是否在身边？', '设备有效链接范围为10米，请确保设备在有效范围内。'],
];

/** "搜不到设备？": what to check; calls back with 0 for "手动绑定" and 1 for "重试". */
export function PopSearchHelp({ onChoice }: { onChoice: (index: 0 | 1) => void }) {
  return (
    <div className="pop-search-help" role="dialog" aria-label="搜不到设备？" data-testid="pop-search-help">
      <div className="pop-search-help-title">搜不到设备？</div>
      {CHECKS.map(([check, text]) => (
        <div key={check}>
          <div className="pop-search-help-check">{check}</div>
          <div className="pop-search-help-text">{text}</div>
        </div>
      ))}
      <div className="pop-search-help-note">*如心电设备已绑定其他账号，请尝试手动绑定。</div>
      <div className="pop-search-help-row">
        <button type="button" className="pop-search-help-manual" onClick={() => onChoice(0)}>手动绑定</button>
        <button type="button" className="pop-search-help-retry" onClick={() => onChoice(1)}>重试</button>
      </div>
    </div>
  );
}
