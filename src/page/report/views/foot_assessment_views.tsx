import type { CSSProperties } from 'react';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { AppTheme } from '#/page/common/app_theme';
import type { FootPressureModel } from '../model/report_details_model';
import { CheckIcon, WarningIcon } from './report_icons';

// The three cards of the foot report. They compute nothing: shares are printed times 100 and the
// arch types and heel risks are the server's texts. A value that is missing shows "--".

export const MISSING = '--';

export const FootColors = {
  normal: '#72D2B1',
  fair: '#FFAB0E',
  teal: '#61CCBD',
  medium: '#FFA500',
  high: '#FF0000',
  left: '#61CCBD',
  right: '#348EFA',
  value: '#348EFA',
} as const;

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A share (0 to 1) as a percentage with `digits` decimals, "--" when missing. */
export function percent(share: unknown, digits: number): string {
  const x = num(share);
  return x === null ? MISSING : (x * 100).toFixed(digits);
}

/** Two shares, each times 100, added, then printed; "--" when either is missing. */
export function percentSum(a: unknown, b: unknown, digits: number): string {
  const x = num(a);
  const y = num(b);
  return x === null || y === null ? MISSING : (x * 100 + y * 100).toFixed(digits);
}

const withUnit = (text: string, unit: string) => (text === MISSING ? text : `${text}${unit}`);

export function kpa(value: unknown): string {
  const x = num(value);
  return x === null ? MISSING : `${x.toFixed(2)} Kpa`;
}

function CardTitle({ text }: { text: string }) {
  return <div className="foot-card-title">{text}</div>;
}

export function FootAssessmentOverviewView({ model }: { model: FootPressureModel }) {
  const blue: CSSProperties = { color: FootColors.value };
  return (
    <section className="report-card foot-overview" data-testid="foot-overview">
      <CardTitle text="足压概述" />
      <div className="foot-block">
        <span className="foot-corner">{withUnit(percent(model.leftForeFoot, 2), '%')}</span>
        <div className="foot-block-centre">
          <span className="foot-total" style={blue} data-testid="fore-total">{withUnit(percentSum(model.leftForeFoot, model.rightForeFoot, 2), '%')}</span>
          <span className="foot-label">前</span>
        </div>
        <span className="foot-corner foot-corner-right">{withUnit(percent(model.rightForeFoot, 2), '%')}</span>
      </div>
      <div className="foot-middle">
        <div className="foot-side">
          <span className="foot-total" style={blue} data-testid="left-total">{withUnit(percentSum(model.leftForeFoot, model.leftBackFoot, 0), '%')}</span>
          <span className="foot-label">左</span>
        </div>
        <div className="foot-picture">
          <AssetImage path={ImageUtils.getMineImagePath('foot-bg')} width={170} height={170} style={{ position: 'absolute', inset: 0 }} />
          <AssetImage path={ImageUtils.getMineImagePath('image_foot')} width={120} height={150} style={{ position: 'relative' }} />
        </div>
        <div className="foot-side">
          <span className="foot-total" style={blue} data-testid="right-total">{withUnit(percentSum(model.rightForeFoot, model.rightBackFoot, 0), '%')}</span>
          <span className="foot-label">右</span>
        </div>
      </div>
      <div className="foot-block">
        <span className="foot-corner">{withUnit(percent(model.leftBackFoot, 2), '%')}</span>
        <div className="foot-block-centre">
          <span className="foot-label">后</span>
          <span className="foot-total" style={blue} data-testid="back-total">{withUnit(percentSum(model.leftBackFoot, model.rightBackFoot, 2), '%')}</span>
        </div>
        <span className="foot-corner foot-corner-right">{withUnit(percent(model.rightBackFoot, 2), '%')}</span>
      </div>
      {footAssessmentData(model)}
    </section>
  );
}

/** The legend row and the data table. */
export function footAssessmentData(model: FootPressureModel) {
  return (
    <div className="foot-data">
      <div className="foot-legend">
        {rateItem('左', FootColors.left, 28)}
        {rateItem('右', FootColors.right, 28)}
      </div>
      <FootAssessmentDataItem model={model} />
    </div>
  );
}

/** One legend entry: the label and a space over a bar of the colour. */
export function rateItem(label: string, color: string, width: number) {
  return (
    <div className="foot-rate-item">
      <span>{`${label} `}</span>
      <span className="foot-rate-bar" style={{ background: color, width }} />
    </div>
  );
}

export function FootAssessmentDataItem({ model }: { model: FootPressureModel }) {
  const pct = (text: string) => withUnit(text, '%');
  return (
    <div className="foot-table" data-testid="foot-table">
      <FootDataRowItem leftValue={pct(percentSum(model.leftForeFoot, model.leftBackFoot, 0))} leftStatus="正常" leftStatusColor={FootColors.normal} title="脚压" reference="参考值100%" rightValue={pct(percentSum(model.rightForeFoot, model.rightBackFoot, 0))} rightStatus="正常" rightStatusColor={FootColors.normal} />
      <FootDataRowItem leftValue={pct(percent(model.leftForeFoot, 2))} leftStatus="一般" leftStatusColor={FootColors.fair} title="前掌压" reference="参考值25%" rightValue={pct(percent(model.rightForeFoot, 2))} rightStatus="一般" rightStatusColor={FootColors.fair} />
      <FootDataRowItem leftValue={pct(percent(model.leftBackFoot, 2))} leftStatus="正常" leftStatusColor={FootColors.normal} title="脚跟压" reference="参考值50%" rightValue={pct(percent(model.rightBackFoot, 2))} rightStatus="正常" rightStatusColor={FootColors.normal} />
      <FootDataRowItem leftValue="后" leftStatus="正常" leftStatusColor={FootColors.normal} title="脚压高点" reference="参考后" rightValue="后" rightStatus="正常" rightStatusColor={FootColors.normal} />
      <div className="foot-average">
        <div>
          <div className="foot-average-title">平均压力</div>
          <div className="foot-average-value" data-testid="left-average">{kpa(model.leftAverage)}</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div className="foot-average-title">平均压力</div>
          <div className="foot-average-value" data-testid="right-average">{kpa(model.rightAverage)}</div>
        </div>
      </div>
    </div>
  );
}

export interface FootDataRowItemProps {
  leftValue: string;
  leftStatus: string;
  leftStatusColor: string;
  title: string;
  reference: string;
  rightValue: string;
  rightStatus: string;
  rightStatusColor: string;
}

export function FootDataRowItem(props: FootDataRowItemProps) {
  return (
    <div className="foot-row" data-testid="foot-row">
      <div className="foot-row-cells">
        <div className="foot-row-side">
          <div className="foot-row-value">{props.leftValue}</div>
          <div className="foot-row-status" style={{ color: props.leftStatusColor }}>{props.leftStatus}</div>
        </div>
        <div className="foot-row-middle">
          <div className="foot-row-title">{props.title}</div>
          <div className="foot-row-reference">{props.reference}</div>
        </div>
        <div className="foot-row-side" style={{ textAlign: 'right' }}>
          <div className="foot-row-value">{props.rightValue}</div>
          <div className="foot-row-status" style={{ color: props.rightStatusColor }}>{props.rightStatus}</div>
        </div>
      </div>
      <div className="foot-row-line" style={{ background: AppTheme.lineColor }} />
    </div>
  );
}

const ARCH_TILES = [
  { name: '扁平足', on: ImageUtils.getMineImagePath('foot-flat-1'), off: ImageUtils.getMineImagePath('foot-flat-0') },
  { name: '正常足', on: ImageUtils.getMineImagePath('foot-normal-1'), off: ImageUtils.getMineImagePath('foot-normal-0') },
  { name: '高足弓', on: ImageUtils.getMineImagePath('foot-high-arches-1'), off: ImageUtils.getMineImagePath('foot-high-arches-0') },
] as const;

export function FootArchDetection({ model }: { model: FootPressureModel }) {
  return (
    <section className="report-card" data-testid="foot-arch">
      {topInfoView('足弓检测')}
      {footArchView('左脚', model.leftArchRiskStatus)}
      {footArchView('右脚', model.rightArchRiskStatus)}
    </section>
  );
}

function topInfoView(title: string) {
  return <CardTitle text={title} />;
}

/** One foot's three tiles; the tile named exactly as the arch type is highlighted. */
function footArchView(label: string, archType: unknown) {
  return (
    <div className="foot-arch" data-testid={`arch-${label}`}>
      <div className="foot-arch-label">{label}</div>
      <div className="foot-arch-tiles">
        {ARCH_TILES.map((tile) => {
          const on = archType === tile.name;
          return (
            <div key={tile.name} className={`foot-arch-tile${on ? ' foot-arch-tile-on' : ''}`} aria-selected={on} role="option">
              <AssetImage path={on ? tile.on : tile.off} width={44} height={64} style={{ margin: '0 auto' }} />
              <div className="foot-arch-name">{tile.name}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** "中风险" orange, "高风险" red, anything else teal. */
export function _getRiskStatusColor(status: unknown): string {
  if (status === '中风险') return FootColors.medium;
  if (status === '高风险') return FootColors.high;
  return FootColors.teal;
}

export function FootRiskAssessment({ model }: { model: FootPressureModel }) {
  return (
    <section className="report-card" data-testid="foot-risk">
      {topInfoView('风险预估')}
      {riskRow('足跟外翻', ImageUtils.getMineImagePath('foot-eversion'), model)}
      {riskRow('足跟内翻', ImageUtils.getMineImagePath('foot-inversion'), model)}
    </section>
  );
}

const riskText = (value: unknown) => (typeof value === 'string' ? value : MISSING);

function RiskBadge({ status, side }: { status: unknown; side: 'left' | 'right' }) {
  return (
    <span className={`foot-risk-badge foot-risk-badge-${side}`} style={{ background: _getRiskStatusColor(status) }} data-testid={`badge-${side}`}>
      {status === '高风险' ? <WarningIcon /> : <CheckIcon />}
    </span>
  );
}

/** One heel row: both feet's risk texts around the row's picture and title. */
function riskRow(title: string, picture: string, model: FootPressureModel) {
  const left = model.leftBackFootRiskStatus;
  const right = model.rightBackFootRiskStatus;
  return (
    <div className="foot-risk-row" data-testid={`risk-${title}`}>
      <RiskBadge status={left} side="left" />
      <RiskBadge status={right} side="right" />
      <div className="foot-risk-cells">
        <div className="foot-risk-side">
          <div className="foot-risk-text" style={{ color: _getRiskStatusColor(left) }} data-testid="risk-left">{riskText(left)}</div>
          <div className="foot-risk-foot">左</div>
        </div>
        <div className="foot-risk-middle">
          <AssetImage path={picture} width={64} height={64} style={{ margin: '0 auto' }} />
          <div className="foot-risk-title">{title}</div>
        </div>
        <div className="foot-risk-side">
          <div className="foot-risk-text" style={{ color: _getRiskStatusColor(right) }} data-testid="risk-right">{riskText(right)}</div>
          <div className="foot-risk-foot">右</div>
        </div>
      </div>
    </div>
  );
}
