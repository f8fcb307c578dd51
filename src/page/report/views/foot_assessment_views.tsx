/*
 * Renders one foot-pressure record as three cards: pressure shares with a data table, arch type,
 * and heel risk. Everything is computed from the model on each render, with no state or effects.
 * Figures go through num and heel risks through hasRisk, so a bad value is caught before it is
 * formatted. For figures the printed text then carries the missing state: units, colours and
 * ratings are decided by comparing it with MISSING, so a helper in that chain must pass MISSING on
 * unchanged. The model is only read.
 */
import type { CSSProperties } from 'react';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { AppTheme } from '#/page/common/app_theme';
import type { FootPressureModel } from '../model/report_details_model';
import { CheckIcon, WarningIcon } from './report_icons';

// The three cards of the foot report. They compute nothing: shares are printed times 100 and the
// arch types and heel risks are the server's texts. A value that is missing shows "--", uncoloured
// and without a rating.

export const MISSING = '--';

/**
 * Keys name a role, so two roles can share a value: left equals teal, and right equals value.
 * Recolouring one role leaves its twin as it was.
 */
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

/**
 * Numeric strings are not parsed: "0.25" gives null, as do NaN and the infinities. Zero is a valid
 * number and is kept.
 */
function num(value: unknown): number | null {
  // The typeof test is what narrows unknown to number for the compiler; Number.isFinite returns a
  // plain boolean and narrows nothing.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A share (0 to 1) as a percentage with `digits` decimals, "--" when missing. */
export function percent(share: unknown, digits: number): string {
  // A share of 0.2514 with two digits gives "25.14". There is no clamping, so a share above 1
  // prints above 100.
  const x = num(share);
  // Compared with null and not by truthiness, since a share of 0 must print as "0.00" and not as
  // "--".
  return x === null ? MISSING : (x * 100).toFixed(digits);
}

/** Two shares, each times 100, added, then printed; "--" when either is missing. */
export function percentSum(a: unknown, b: unknown, digits: number): string {
  // Both shares are read before either is used, because a total of one known half would look like
  // a complete figure.
  const x = num(a);
  const y = num(b);
  // Rounding happens once, on the sum: with no decimals, 0.254 and 0.254 make 50.8 and print "51",
  // while rounding each first would give 25 + 25 = 50.
  return x === null || y === null ? MISSING : (x * 100 + y * 100).toFixed(digits);
}

/**
 * MISSING comes back without a unit, so figureColor and rating still recognise it when they get
 * the result: "25.14" becomes "25.14%", "--" stays "--".
 */
const withUnit = (text: string, unit: string) => (text === MISSING ? text : `${text}${unit}`);

/** A figure's colour, grey for a missing one. */
const figureColor = (text: string, color: string) => (text === MISSING ? AppTheme.grayColor : color);

/** Whether the sub-record holds any of the four shares the heat map stands for. */
export function hasShares(model: FootPressureModel): boolean {
  // One known share is enough, and a share of 0 counts as known. The two average pressures are not
  // looked at.
  return [model.leftForeFoot, model.leftBackFoot, model.rightForeFoot, model.rightBackFoot].some((x) => num(x) !== null);
}

/**
 * The unit is already part of the result, unlike that of percent, so it must not go through
 * withUnit as well: 12.5 gives "12.50 Kpa".
 */
export function kpa(value: unknown): string {
  const x = num(value);
  return x === null ? MISSING : `${x.toFixed(2)} Kpa`;
}

function CardTitle({ text }: { text: string }) {
  return <div className="foot-card-title">{text}</div>;
}

/**
 * Lays the figures out like the feet: fore shares above the picture, back shares below it, and the
 * total of each foot at its side.
 */
export function FootAssessmentOverviewView({ model }: { model: FootPressureModel }) {
  // Expects the text with its unit already added; the colour is chosen from that same text, so
  // figure and colour cannot disagree.
  const total = (text: string, testId: string) => <span className="foot-total" style={{ color: figureColor(text, FootColors.value) }} data-testid={testId}>{text}</span>;
  // Fore and back totals add across the two feet and keep two decimals: 0.2514 and 0.2486 give
  // "50.00%".
  const fore = withUnit(percentSum(model.leftForeFoot, model.rightForeFoot, 2), '%');
  const back = withUnit(percentSum(model.leftBackFoot, model.rightBackFoot, 2), '%');
  // Left and right totals add the two ends of one foot and drop the decimals: 0.2514 and 0.2493
  // make 50.07, shown as "50%".
  const left = withUnit(percentSum(model.leftForeFoot, model.leftBackFoot, 0), '%');
  const right = withUnit(percentSum(model.rightForeFoot, model.rightBackFoot, 0), '%');
  // Without a share the heat map has nothing to show: the feet are drawn without colour.
  const blank: CSSProperties = hasShares(model) ? {} : { filter: 'grayscale(1)', opacity: 0.35 };
  // The pictures are the same for every record; the model decides only whether the feet are greyed
  // out. A corner can show "--" while its neighbour and the picture keep their normal look.
  return (
    <section className="report-card foot-overview" data-testid="foot-overview">
      <CardTitle text="足压概述" />
      <div className="foot-block">
        <span className="foot-corner">{withUnit(percent(model.leftForeFoot, 2), '%')}</span>
        <div className="foot-block-centre">
          {total(fore, 'fore-total')}
          <span className="foot-label">前</span>
        </div>
        <span className="foot-corner foot-corner-right">{withUnit(percent(model.rightForeFoot, 2), '%')}</span>
      </div>
      <div className="foot-middle">
        <div className="foot-side">
          {total(left, 'left-total')}
          <span className="foot-label">左</span>
        </div>
        <div className="foot-picture" data-testid="heat-map">
          <AssetImage path={ImageUtils.getMineImagePath('foot-bg')} width={170} height={170} style={{ position: 'absolute', inset: 0 }} />
          <AssetImage path={ImageUtils.getMineImagePath('image_foot')} width={120} height={150} style={{ position: 'relative', ...blank }} />
        </div>
        <div className="foot-side">
          {total(right, 'right-total')}
          <span className="foot-label">右</span>
        </div>
      </div>
      <div className="foot-block">
        <span className="foot-corner">{withUnit(percent(model.leftBackFoot, 2), '%')}</span>
        <div className="foot-block-centre">
          <span className="foot-label">后</span>
          {total(back, 'back-total')}
        </div>
        <span className="foot-corner foot-corner-right">{withUnit(percent(model.rightBackFoot, 2), '%')}</span>
      </div>
      {footAssessmentData(model)}
    </section>
  );
}

/** The legend row and the data table. */
export function footAssessmentData(model: FootPressureModel) {
  // Called as a plain function, like rateItem, so it adds no component of its own to the tree;
  // only the table below it is one.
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
  // React reads the numeric width as pixels, so 28 draws a bar 28px wide.
  return (
    <div className="foot-rate-item">
      <span>{`${label} `}</span>
      <span className="foot-rate-bar" style={{ background: color, width }} />
    </div>
  );
}

/** A fixed rating stands only beside a figure: a missing one is not rated. */
const rating = (value: string, status: string) => (value === MISSING ? '' : status);

/** The high point ("后") is named only for a foot whose fore and back shares are both known. */
const highPoint = (fore: unknown, back: unknown) => (num(fore) !== null && num(back) !== null ? '后' : MISSING);

/**
 * References and ratings are fixed texts of each row. A figure decides only whether its rating is
 * shown, not which rating it is.
 */
export function FootAssessmentDataItem({ model }: { model: FootPressureModel }) {
  const pct = (text: string) => withUnit(text, '%');
  // One status and one colour serve both feet, and rating blanks the side that has no value. With
  // only the left foot known, a row reads "50%" and "正常" on the left and a bare "--" on the right.
  const row = (title: string, reference: string, leftValue: string, rightValue: string, status: string, color: string) => (
    <FootDataRowItem leftValue={leftValue} leftStatus={rating(leftValue, status)} leftStatusColor={color} title={title} reference={reference} rightValue={rightValue} rightStatus={rating(rightValue, status)} rightStatusColor={color} />
  );
  // Kept in variables because each text is used twice, once to choose the colour and once to be
  // printed.
  const leftAverage = kpa(model.leftAverage);
  const rightAverage = kpa(model.rightAverage);
  // The "脚压高点" row passes highPoint's text as its value, so rating treats it like a figure: "后" is
  // rated, "--" is not.
  return (
    <div className="foot-table" data-testid="foot-table">
      {row('脚压', '参考值100%', pct(percentSum(model.leftForeFoot, model.leftBackFoot, 0)), pct(percentSum(model.rightForeFoot, model.rightBackFoot, 0)), '正常', FootColors.normal)}
      {row('前掌压', '参考值25%', pct(percent(model.leftForeFoot, 2)), pct(percent(model.rightForeFoot, 2)), '一般', FootColors.fair)}
      {row('脚跟压', '参考值50%', pct(percent(model.leftBackFoot, 2)), pct(percent(model.rightBackFoot, 2)), '正常', FootColors.normal)}
      {row('脚压高点', '参考后', highPoint(model.leftForeFoot, model.leftBackFoot), highPoint(model.rightForeFoot, model.rightBackFoot), '正常', FootColors.normal)}
      <div className="foot-average">
        <div>
          <div className="foot-average-title">平均压力</div>
          <div className="foot-average-value" style={{ color: figureColor(leftAverage, FootColors.value) }} data-testid="left-average">{leftAverage}</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div className="foot-average-title">平均压力</div>
          <div className="foot-average-value" style={{ color: figureColor(rightAverage, FootColors.value) }} data-testid="right-average">{rightAverage}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Ready-made display strings: units, "--" and blank ratings are settled before they get here.
 */
export interface FootDataRowItemProps {
  leftValue: string;
  /**
   * Empty for a missing value, in which case the colour beside it has no text to act on.
   */
  leftStatus: string;
  leftStatusColor: string;
  title: string;
  reference: string;
  rightValue: string;
  rightStatus: string;
  rightStatusColor: string;
}

/**
 * Prints its props as they come and does not test for MISSING, so a new caller has to blank the
 * status itself.
 */
export function FootDataRowItem(props: FootDataRowItemProps) {
  // The order of the cells is also the order of the row's text content, which the tests compare as
  // one string.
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

/**
 * Each name is the label on screen, the React key and the text matched against the server's arch
 * type, so rewording one also stops its highlight. The picture paths are worked out once, when the
 * module loads.
 */
const ARCH_TILES = [
  { name: '扁平足', on: ImageUtils.getMineImagePath('foot-flat-1'), off: ImageUtils.getMineImagePath('foot-flat-0') },
  { name: '正常足', on: ImageUtils.getMineImagePath('foot-normal-1'), off: ImageUtils.getMineImagePath('foot-normal-0') },
  { name: '高足弓', on: ImageUtils.getMineImagePath('foot-high-arches-1'), off: ImageUtils.getMineImagePath('foot-high-arches-0') },
] as const;

/**
 * Each foot is matched on its own, so the two can highlight different tiles, or one of them none.
 */
export function FootArchDetection({ model }: { model: FootPressureModel }) {
  return (
    <section className="report-card" data-testid="foot-arch">
      {topInfoView('足弓检测')}
      {footArchView('左脚', model.leftArchRiskStatus)}
      {footArchView('右脚', model.rightArchRiskStatus)}
    </section>
  );
}

/**
 * Shared by the arch and risk cards, so both get the same title markup as the overview card.
 */
function topInfoView(title: string) {
  return <CardTitle text={title} />;
}

/** One foot's three tiles; the tile named exactly as the arch type is highlighted. */
function footArchView(label: string, archType: unknown) {
  // All three tiles are drawn whatever the arch type is; an unknown or missing type just leaves
  // them all in their off state. The label is also part of the test id.
  return (
    <div className="foot-arch" data-testid={`arch-${label}`}>
      <div className="foot-arch-label">{label}</div>
      <div className="foot-arch-tiles">
        {ARCH_TILES.map((tile) => {
          // Strict equality also covers values that are not strings: null matches no tile, and
          // "正常" does not match "正常足".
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
  // The texts are matched whole, so a longer wording that merely contains "中风险" falls through to
  // teal.
  if (status === '中风险') return FootColors.medium;
  if (status === '高风险') return FootColors.high;
  // "低风险" and "正常" end here, but so would an empty or missing value, which is why riskColor and
  // RiskBadge ask hasRisk first.
  return FootColors.teal;
}

/**
 * Both rows read the same two heel fields of the model and differ only in title and picture.
 */
export function FootRiskAssessment({ model }: { model: FootPressureModel }) {
  return (
    <section className="report-card" data-testid="foot-risk">
      {topInfoView('风险预估')}
      {riskRow('足跟外翻', ImageUtils.getMineImagePath('foot-eversion'), model)}
      {riskRow('足跟内翻', ImageUtils.getMineImagePath('foot-inversion'), model)}
    </section>
  );
}

/**
 * The type predicate lets riskText return the value as a string without a cast. An empty string
 * counts as missing, just like null.
 */
const hasRisk = (value: unknown): value is string => typeof value === 'string' && value !== '';
const riskText = (value: unknown) => (hasRisk(value) ? value : MISSING);
/** A risk's colour; a missing risk is grey, not "正常"'s teal. */
const riskColor = (value: unknown) => (hasRisk(value) ? _getRiskStatusColor(value) : AppTheme.grayColor);

/** The corner badge of a foot's risk; none for a missing risk, which is neither fine nor a warning. */
function RiskBadge({ status, side }: { status: unknown; side: 'left' | 'right' }) {
  // Has to come before the colour and icon are chosen, because both would otherwise fall back to a
  // teal check mark.
  if (!hasRisk(status)) return null;
  // Only "高风险" gets the warning icon; "中风险" keeps the check mark and differs by its orange
  // background.
  return (
    <span className={`foot-risk-badge foot-risk-badge-${side}`} style={{ background: _getRiskStatusColor(status) }} data-testid={`badge-${side}`}>
      {status === '高风险' ? <WarningIcon /> : <CheckIcon />}
    </span>
  );
}

/** One heel row: both feet's risk texts around the row's picture and title. */
function riskRow(title: string, picture: string, model: FootPressureModel) {
  // Passed on unchecked, since the badge, the colour and the text each run their own hasRisk test.
  const left = model.leftBackFootRiskStatus;
  const right = model.rightBackFootRiskStatus;
  // The ids "risk-left" and "risk-right" occur in both rows, so a lookup has to start from the
  // row's own id.
  return (
    <div className="foot-risk-row" data-testid={`risk-${title}`}>
      <RiskBadge status={left} side="left" />
      <RiskBadge status={right} side="right" />
      <div className="foot-risk-cells">
        <div className="foot-risk-side">
          <div className="foot-risk-text" style={{ color: riskColor(left) }} data-testid="risk-left">{riskText(left)}</div>
          <div className="foot-risk-foot">左</div>
        </div>
        <div className="foot-risk-middle">
          <AssetImage path={picture} width={64} height={64} style={{ margin: '0 auto' }} />
          <div className="foot-risk-title">{title}</div>
        </div>
        <div className="foot-risk-side">
          <div className="foot-risk-text" style={{ color: riskColor(right) }} data-testid="risk-right">{riskText(right)}</div>
          <div className="foot-risk-foot">右</div>
        </div>
      </div>
    </div>
  );
}
