/*
 * Shows a fixed usage note under a heading built from the device name it is given; nothing is
 * loaded or stored.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '../common/app_theme';
import './mine.css';

export interface NoviceGuidePageProps {
  deviceName: string;
}

/**
 * Adds nothing to PageState but the props type; it is there because usePageState needs a state
 * object to tie to the page.
 */
export class _NoviceGuidePageState extends PageState<NoviceGuidePageProps> {}

/** A short usage note for the named device. */
export function NoviceGuidePage(props: NoviceGuidePageProps) {
  usePageState(() => new _NoviceGuidePageState(), props);
  return (
    <div className="mine-page" data-page="NoviceGuidePage">
      <MyTopBar title="新手引导" />
      <div className="novice-card">
        <span className="novice-heading">{`${props.deviceName}使用说明 \n`}</span>
        <span className="novice-text" style={{ color: AppTheme.grayColor }}>请在使用过程中注意保持良好的心态，不要过度依赖智能设备。</span>
      </div>
    </div>
  );
}
