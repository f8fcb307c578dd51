import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import type { EmotionDetectionModel } from '../model/emotion_detection_model';
import { MISSING } from './ecg_report_tab';
import '../ecg_report.css';

// The stress-resistance score (higher is better) and the stress and fatigue indexes (lower is
// better), each placed on a five-band scale with a health tip. Band 0 is the worst, band 4 the best.

export interface Band {
  name: string;
  color: string;
  /** The band colour at 20 % opacity. */
  light: string;
}

export const BANDS: readonly Band[] = [
  { name: '极差', color: '#F68040', light: 'rgba(246, 128, 64, 0.2)' },
  { name: '差', color: '#FFC030', light: 'rgba(255, 192, 48, 0.2)' },
  { name: '正常', color: '#61CCBD', light: 'rgba(97, 204, 189, 0.2)' },
  { name: '好', color: '#62A6FF', light: 'rgba(98, 166, 255, 0.2)' },
  { name: '优', color: '#9E3FEB', light: 'rgba(158, 63, 235, 0.2)' },
];

/** The colour of a score the report does not have. */
export const MISSING_COLOR = '#C2C2C2';

/** A score as the scales take it: rounded to the nearest whole number, halves away from zero; absent stays absent. */
export function roundScore(value: number | null): number | null {
  if (value === null) return null;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The band of a stress-resistance score: up to 69, 70 to 89, 90 to 109, 110 to 129, 130 and more. */
export function pressureBand(score: number): number {
  if (score <= 69) return 0;
  if (score <= 89) return 1;
  if (score <= 109) return 2;
  if (score <= 129) return 3;
  return 4;
}

/** The band of a stress or fatigue index: 131 and more, 111 to 130, 91 to 110, 71 to 90, up to 70. */
export function indexBand(score: number): number {
  if (score >= 131) return 0;
  if (score >= 111) return 1;
  if (score >= 91) return 2;
  if (score >= 71) return 3;
  return 4;
}

export const PRESSURE_BOUND_LABELS = ['50', '70', '90', '110', '130'] as const;
export const INDEX_BOUND_LABELS = ['150', '130', '110', '90', '70'] as const;

export const PRESSURE_TIPS = [
  '你的抗压能力处于最低水平，容易疲劳、精力涣散、情绪波动大，容易崩溃或焦虑、睡眠差、失眠或浅眠易生病，免疫力低、社交困难，适应新环境吃力。建议优先关注身心健康，避免进一步透支。使用心理咨询服务、停止高强度任务，增加睡眠与营养，立即启动放松训练、呼吸练习或正念冥想',
  '当前你的抗压能力较低，容易在面对压力时失控,注意力不集中、容易出错工作效率下降，常拖延。易焦虑、急躁，稍有压力就崩溃。建议逐步恢复心理韧性。简化任务、建立规律作息时间，减少熬夜，推荐正念训练、渐进式放松练习',
  '你具备一般的抗压能力，注意日常节奏与恢复可增强心理韧性。建议尝试时间管理、设定优先级，建立抗压习惯（如运动、冥想、记录情绪日志）。',
  '你具备良好的抗压能力，继续保持良好生活结构与积极心态。压力来临时能冷静应对，情绪稳定。高效率完成任务，适应性强。建议保持定期运动、冥想、平衡工作生活。可尝试更具挑战性的任务/学习',
  '你拥有顶尖的抗压韧性，是他人学习的榜样，保持成长力。压力下仍可理性思考并保持效率，情绪极具弹性，很少情绪波动。建议挑战高级目标，持续成长学习。',
] as const;

export const STRESS_INDEX_TIPS = [
  '你的压力指数处于极高状态。可能的原因是长期心理压力、焦虑、过劳、睡眠极差、运动过度或者是某些慢性病/急性疾病状态。建议立即进行干预（深呼吸训练、正念冥想、渐进肌肉放松）。生活方式调整：立刻保障睡眠，暂停剧烈运动。',
  '你的压力水平偏高。可能的原因是作息不规律、工作负荷重、饮食不当（高糖、高脂、高盐）情绪积压未及时疏解。建议及时调节生活节奏，避免压力持续积累。可每日安排10分钟的放松训练（深呼吸/冥想）。 减少刺激性食物（油炸、高糖）。 每天进行中低强度运动（快走、瑜伽）',
  '你的压力指数维持在健康范围，继续保持良好状态。\t建议保持当前节奏，规律生活，避免突发应激。 每周进行2-3次轻冥想或伸展训练。',
  '你的身心正在高效运作，具备良好的压力调节能力。\t建议继续保持早睡早起与规律饮食，可挑战更高目标或建立正向压力应对策略。/学习',
  '你正处于极佳的身心状态，继续保持，并将这种状态分享给身边的人。\t建议记录并复制此状态下的生活习惯， 形成长期健康习惯。',
] as const;

export const FATIGUE_INDEX_TIPS = [
  '你的身体处于严重疲劳状态。可能的原因是长期过度工作、持续睡眠不足、疾病或慢性压力等。建议立即安排休息，为了保障睡眠质量，避免使用手机/咖啡因，可以尝试深呼吸训练、冥想等放松练习。',
  '你已出现明显疲劳，请安排轻松的活动，远离高强度任务。可能的原因是累积性睡眠不足、饮食不规律、精神紧张等。建议安排中低强度的恢复日或小休息周期。做轻度放松训练（如拉伸、音乐）， 维持良好水分摄取、控制咖啡因摄入量。',
  '当前疲劳指数在可控范围，请保持生活节奏并适当放松。建议维持良好作息习惯（如晚11点前入睡）， 每天适度活动，如散步、轻运动， 保持饮食均衡，减少高糖高油摄入。',
  '你正处于较好恢复期，可安排高效行动。建议利用“高能区”设定每日高效专注时段，可适当挑战高效率任务。',
  '你正处于身心黄金恢复状态，是打造高质量生活的最佳时期。建议记录此状态形成高能规律习惯。',
] as const;

/** The band colour of a stress-resistance score. */
export function getPressureColor(score: number): string {
  return BANDS[pressureBand(score)].color;
}

/** The band colour of a stress or fatigue index. */
export function getIndexColor(score: number): string {
  return BANDS[indexBand(score)].color;
}

/** One scale as shown: the score's text and colour, the band it marks (null: none) and the tip. */
export interface ScaleView {
  scoreText: string;
  color: string;
  band: number | null;
  tip: string;
}

/** A score the report has lands in its band with that band's tip; a missing one marks no band. */
export function scaleView(value: number | null, bandOf: (score: number) => number, tips: readonly string[]): ScaleView {
  const score = roundScore(value);
  if (score === null) return { scoreText: MISSING, color: MISSING_COLOR, band: null, tip: MISSING };
  const band = bandOf(score);
  return { scoreText: String(score), color: BANDS[band].color, band, tip: tips[band] };
}

/** One segment of a scale, with the arrow when the score lies in it. */
export function ResultStateItem({ name, lightColor, color, label, selected }: { name: string; lightColor: string; color: string; label: string; selected: boolean }) {
  return (
    <div className="ecg-segment" data-selected={selected} data-testid="ecg-segment">
      <div className="ecg-segment-box" style={{ background: lightColor, borderBottomColor: color, color }}>{name}</div>
      {selected && (
        <span className="ecg-segment-arrow" data-testid="ecg-segment-arrow">
          <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.blackArrowDown)} width={18} height={13} />
        </span>
      )}
      <div className="ecg-segment-label" style={{ color }}>{label}</div>
    </div>
  );
}

function Scale({ band, labels }: { band: number | null; labels: readonly string[] }) {
  return (
    <div className="ecg-scale">
      {BANDS.map((b, i) => (
        <ResultStateItem key={b.name} name={b.name} lightColor={b.light} color={b.color} label={labels[i]} selected={band === i} />
      ))}
    </div>
  );
}

function Tip({ text }: { text: string }) {
  return (
    <>
      <div className="ecg-tip-title">健康贴士</div>
      <div className="ecg-tip-text">{text}</div>
    </>
  );
}

/** One index block: a line above, its title and score, the scale and the tip. */
export function IndexItemView({ title, view, testId }: { title: string; view: ScaleView; testId: string }) {
  return (
    <div className="ecg-index-item" data-testid={testId}>
      <div className="ecg-score-row">
        <span className="ecg-score-title">{title}</span>
        <span className="ecg-score" style={{ color: view.color }} data-testid={`${testId}-score`}>{view.scoreText}</span>
      </div>
      <Scale band={view.band} labels={INDEX_BOUND_LABELS} />
      <Tip text={view.tip} />
    </div>
  );
}

/** The stress index and the fatigue index. */
export function CurrentFatigueStatus({ emotion }: { emotion: EmotionDetectionModel }) {
  return (
    <>
      <IndexItemView title="压力指数得分" view={scaleView(emotion.PressureIndex, indexBand, STRESS_INDEX_TIPS)} testId="ecg-stress-index" />
      <IndexItemView title="疲劳指数得分" view={scaleView(emotion.FatigueIndex, indexBand, FATIGUE_INDEX_TIPS)} testId="ecg-fatigue-index" />
    </>
  );
}

/** The stress card: the stress-resistance score with its scale and tip, then the two indexes. */
export function CurrentPressureStatus({ emotion }: { emotion: EmotionDetectionModel }) {
  const view = scaleView(emotion.Pressure, pressureBand, PRESSURE_TIPS);
  return (
    <section className="ecg-card ecg-pressure-card" data-testid="ecg-pressure-card">
      <div className="ecg-pressure-title">压力状态</div>
      <div data-testid="ecg-pressure">
        <div className="ecg-score-row">
          <span className="ecg-score-title">抗压能力得分</span>
          <span className="ecg-score" style={{ color: view.color }} data-testid="ecg-pressure-score">{view.scoreText}</span>
        </div>
        <Scale band={view.band} labels={PRESSURE_BOUND_LABELS} />
        <Tip text={view.tip} />
      </div>
      <CurrentFatigueStatus emotion={emotion} />
    </section>
  );
}
