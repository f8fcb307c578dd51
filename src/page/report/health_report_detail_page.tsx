/*
 * Shows the basic health report: a profile card from the cached user, and below it the server's
 * assessment or a failure text. The state object starts both loads when it mounts, and they finish
 * independently of each other. The assessment load alone decides when the spinner ends; the cache
 * load fills in the profile and the age band. The view functions below take plain model values and
 * derive the BMI bar, the flattened advice list and the placeholder texts from them.
 */
import dayjs from 'dayjs';
import { useNavigator } from '#/toolkit/build_context';
import { PageState, usePageState } from '#/toolkit/page_state';
import { CircularProgressIndicator } from '#/toolkit/progress';
import { ImageUtils } from '#/utils/image_utils';
import { QvUtils } from '#/utils/qv_utils';
import { AssetImage } from '#/widget/load_image';
import { InvertedTriangle } from '#/widget/inverted_triangle';
import { AppTheme } from '../common/app_theme';
import { CacheManager } from '../common/cache_manager';
import { DidChangeTabbarEvent } from '../common/events';
import { Global } from '../common/global';
import { UserDetailModel } from '../mine/user_info/user_detail/model';
import { debugPrint } from '../common/log_manager';
import { HealthEvaluateLogic } from './logic/health_evaluate_logic';
import { REPORT_LOAD_FAILED_TEXT } from './logic/report_fetch';
import type { HealthEvaluateModel, HealthEvaluateRootModel } from './model/health_evaluate_model';
import { TriangleWarningIcon } from './views/report_icons';
import { ReportBackButton } from './views/report_back_button';
import './report.css';

export type HealthReportDetailPageProps = Record<string, never>;

/** The report's age band of a birth date, on the day `now`. */
export function getAgeName(birth: Date, now: Date = QvUtils.now()): string {
  // The year difference counts one too many until this year's birthday is reached. Born 2010-06-15
  // and seen on 2026-03-05, the difference is 16, March comes before June, so the age is 15 and
  // the band is '少年版'.
  let age = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())) age--;
  // A birth date later than `now` ends up below zero, even within the same year: the difference of
  // 0 is lowered to -1.
  if (age < 0) return '无效年龄';
  // The upper bounds are tested in rising order, so each line relies on the ones before it having
  // returned. Ages 36 to 59 match none of the tests and fall through to the last return.
  if (age <= 11) return '儿童版';
  if (age <= 18) return '少年版';
  if (age <= 35) return '青年版';
  if (age >= 60) return '老年人';
  return '中年版';
}

/**
 * Listed in the order the bar is drawn, left to right. `label` is the text shown, while `result`
 * is the word compared with the server's answer. The two differ in the first entry, where a server
 * result of '偏低' marks the segment labelled '偏瘦'.
 */
export const BMI_SEGMENTS = [
  { label: '偏瘦', color: 'rgba(144, 211, 255, 1)', result: '偏低' },
  { label: '正常', color: `rgba(41, 228, 154, ${77 / 255})`, result: '正常' },
  { label: '超重', color: `rgba(255, 123, 21, ${77 / 255})`, result: '超重' },
  { label: '肥胖', color: `rgba(255, 0, 0, ${77 / 255})`, result: '肥胖' },
] as const;

/** The segment that the server's BMI result selects, -1 for none. */
export function bmiSegment(result: unknown): number {
  // The comparison is strict, so null, a number or an unfamiliar word selects nothing.
  return BMI_SEGMENTS.findIndex((s) => s.result === result);
}

/** The three advice sections flattened: each title, then its items. */
export function totalItems(model: HealthEvaluateModel): { text: string; isTitle: boolean }[] {
  // The sections keep this order, and a title stays even when its advice is empty or not an array.
  // With one daily item and two empty lists the result has four entries: title, item, title,
  // title.
  const sections: [string, unknown][] = [['日常建议', model.dailyAdvice], ['饮食建议', model.dietaryAdvice], ['运动建议', model.sportAdvice]];
  return sections.flatMap(([title, advice]) => [
    { text: title, isTitle: true },
    ...(Array.isArray(advice) ? advice : []).map((item) => ({ text: String(item), isTitle: false })),
  ]);
}

/** The server's message of a failure reply; a reply without one gets a short one of ours. */
function failureText(root: HealthEvaluateRootModel): string {
  // `msg` is read from the raw reply and may have any type. A text of blanks counts as missing,
  // but a usable one is returned untrimmed.
  const msg = root.json.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : REPORT_LOAD_FAILED_TEXT;
}

export interface HealthReportDeps {
  /**
   * The callback receives the parsed reply, including one that reports a failure. A rejected
   * promise is how the page learns that there was no readable reply.
   */
  generate: (callback: (model: HealthEvaluateRootModel) => void) => Promise<void>;
}

const defaultDeps: HealthReportDeps = { generate: (callback) => HealthEvaluateLogic.generateBasicReport(callback) };

export class _HealthReportDetailPage extends PageState<HealthReportDetailPageProps> {
  userInfo = new UserDetailModel();
  isLoading = true;
  evaluate: HealthEvaluateModel | null = null;
  /** The failure's message when the assessment came back without a record. */
  failure = '';
  /**
   * Stays empty, leaving the header's age text blank, until the cache yields a valid birthday.
   */
  ageName = '';

  constructor(private readonly deps: HealthReportDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    // Neither load waits for the other, and they write separate fields, so the order in which they
    // finish does not matter. If the assessment comes first, the page shows an empty profile until
    // the cache read completes.
    void this.loadCache();
    void this.readData();
  }

  async loadCache(): Promise<void> {
    // A failed cache read is turned into an empty profile, so this method does not reject over it
    // and the assessment can still be shown.
    const user = await CacheManager.getCurrentUserInfo().catch(() => new UserDetailModel());
    // The page may have been closed during the await, and state must not be set after that.
    if (!this.mounted) return;
    const birth = user.birthday ? dayjs(user.birthday, 'YYYY-MM-DD', true) : null;
    this.setState(() => {
      this.userInfo = user;
      if (birth?.isValid()) this.ageName = getAgeName(birth.toDate());
    });
  }

  /**
   * The assessment, or the failure's message in its place: the server's for a failure reply, a
   * short one of its own when the request failed or the reply could not be read.
   */
  async readData(): Promise<void> {
    try {
      await this.deps.generate((root) => {
        if (!this.mounted) return;
        this.setState(() => {
          // Both fields are set in the same update, so a record clears the failure text and a
          // missing record always comes with one. The page relies on this when it picks which card
          // to draw.
          this.evaluate = root.model;
          this.failure = root.model ? '' : failureText(root);
          this.isLoading = false;
        });
      });
    } catch (error) {
      debugPrint(`健康评估加载失败: ${String(error)}`);
      // Errors thrown while the callback runs land here too. Once `isLoading` is false a result
      // has already been stored, and a late error must not put a failure text beside it.
      if (!this.mounted || !this.isLoading) return;
      this.setState(() => {
        this.failure = REPORT_LOAD_FAILED_TEXT;
        this.isLoading = false;
      });
    }
  }
}

export function TopTitleView({ ageName }: { ageName: string }) {
  const navigator = useNavigator();
  const back = () => {
    navigator.pop();
    Global.eventBus.fire(new DidChangeTabbarEvent(0));
  };
  return (
    <div className="health-header">
      <ReportBackButton className="report-back-inline" onPressed={back} />
      <div className="health-header-title">基本健康评估</div>
      <div className="health-header-age" data-testid="age-band">{ageName}</div>
    </div>
  );
}

/**
 * Null, undefined and the empty string become '--' with the unit still attached, as in '--cm'. A
 * value of 0 is kept and shows as '0cm'.
 */
const measure = (value: unknown, unit: string) => `${value === null || value === undefined || value === '' ? '--' : String(value)}${unit}`;

export function HealthMessageView({ userInfo }: { userInfo: UserDetailModel }) {
  return (
    <section className="report-card health-member" data-testid="health-member">
      {topInfoView(userInfo)}
      <div className="health-time">评估时间 2022/01/01 12:00</div>
      <div className="health-measures">
        <div className="health-measure">
          <div className="health-measure-name">身高</div>
          <div className="health-measure-value" style={{ color: AppTheme.greenColor }}>{measure(userInfo.height, 'cm')}</div>
          <div className="health-measure-name">全国标准</div>
          <div className="health-measure-standard">165.9cm</div>
        </div>
        <div className="health-measure">
          <div className="health-measure-name">体重</div>
          <div className="health-measure-value" style={{ color: '#FF9800' }}>{measure(userInfo.weight, 'kg')}</div>
          <div className="health-measure-name">全国标准</div>
          <div className="health-measure-standard">53.37kg</div>
        </div>
      </div>
    </section>
  );
}

function topInfoView(userInfo: UserDetailModel) {
  return (
    <div className="health-member-top">
      <span className="health-nickname">{userInfo.nickname ?? ''}</span>
      <span className="health-sex">{userInfo.sex === 1 ? '男' : '女'}</span>
    </div>
  );
}

/** One BMI segment: the marker when selected, the bar, the label. */
export function rateItem(label: string, color: string, selected: boolean, radius: string) {
  // Called as a plain function inside `map`, not as a component, so the key has to sit on the
  // element returned here. The marker's wrapper is rendered for unselected segments as well; just
  // the triangle inside it is conditional.
  return (
    <div className="health-rate-item" key={label} data-selected={selected}>
      <div className="health-rate-marker">{selected && <InvertedTriangle color={color} />}</div>
      <div className="health-rate-bar" style={{ background: color, borderRadius: radius }} />
      <div className="health-rate-label">{`${label} `}</div>
    </div>
  );
}

export function HealthEvaluateView({ model }: { model: HealthEvaluateModel }) {
  // An unmatched result gives -1, which equals no index in the map below, so the bar is drawn
  // without a marker.
  const selected = bmiSegment(model.bmiResult);
  // Tells the right end of the bar from the middle segments. The radius text runs clockwise from
  // the top left, so '4px 0 0 4px' rounds the left end and '0 4px 4px 0' the right one.
  const last = BMI_SEGMENTS.length - 1;
  return (
    <section className="report-card" data-testid="health-evaluate">
      <div className="report-card-title">发育评估</div>
      <div className="health-caption">根据您提供的个人数据</div>
      <div className="health-bmi" data-testid="bmi-bar">
        {BMI_SEGMENTS.map((s, i) => rateItem(s.label, s.color, i === selected, i === 0 ? '4px 0 0 4px' : i === last ? '0 4px 4px 0' : '0'))}
      </div>
      {healthSuggest(model)}
      {typeof model.otherInfo === 'string' && model.otherInfo !== '' && (
        <div className="health-warning" data-testid="health-warning">
          <TriangleWarningIcon />
          <span>{model.otherInfo}</span>
        </div>
      )}
    </section>
  );
}

/**
 * The position serves as the key because advice texts can repeat.
 */
function healthSuggest(model: HealthEvaluateModel) {
  return (
    <ul className="health-advice" data-testid="health-advice">
      {totalItems(model).map((item, i) => (
        <li key={i} className={item.isTitle ? 'health-advice-title' : 'health-advice-item'}>{item.text}</li>
      ))}
    </ul>
  );
}

export function HealthReportDetailPage(props: HealthReportDetailPageProps) {
  const state = usePageState(() => new _HealthReportDetailPage(), props);
  if (state.isLoading) {
    return (
      <div className="report-page" data-page="HealthReportDetailPage">
        <div className="report-loading"><CircularProgressIndicator label="加载中" /></div>
      </div>
    );
  }
  // From here on the assessment has settled, so a null `evaluate` means failure. The profile card
  // is drawn in both cases, since it does not depend on the server's answer.
  return (
    <div className="report-page" data-page="HealthReportDetailPage">
      <div className="report-scroll">
        <div className="report-stack">
          <TopTitleView ageName={state.ageName} />
          <AssetImage path={ImageUtils.getExercisePath('image_skip_boy')} width={150} height={150} style={{ position: 'absolute', top: 30, right: 8 }} />
          <div className="report-cards health-cards">
            <HealthMessageView userInfo={state.userInfo} />
            {state.evaluate ? (
              <HealthEvaluateView model={state.evaluate} />
            ) : (
              <section className="report-card health-failure" data-testid="health-failure">{state.failure}</section>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
