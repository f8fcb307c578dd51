import { useDesignScale } from '#/toolkit/screen_size';
import { ChartView } from '#/widget/chart_view';

/** One bar: its label and its value. */
export interface ChartPoint {
  day: string;
  value: number;
}

export type ChartPeriod = 'day' | 'week' | 'month';

/** The label picked out in each period: today, Sunday, the 30th. */
export function highlightedLabel(periodName: string): string {
  if (periodName === 'day') return '今日';
  if (periodName === 'week') return '周日';
  return '30';
}

/** A scaled size as a decimal number: 18 × 1.04 is "18.72", 18 × 1 is "18.0". */
export function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A text as a single-quoted JavaScript string. */
function quoted(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * The ECharts option of the statistics bar chart, as JavaScript object text (it holds the
 * tooltip's and the axis label's functions). `scale` is the screen width over 375.
 */
export function getChartOption(points: readonly ChartPoint[], periodName: string, scale: number): string {
  const highlight = quoted(highlightedLabel(periodName));
  const labels = JSON.stringify(points.map((p) => p.day));
  const values = JSON.stringify(points.map((p) => p.value));
  const barWidth = periodName === 'month' ? 4 : 15;
  const tooltipSize = decimal(18 * scale);
  const labelSize = decimal(12 * scale);
  return `{
  color: '#72D2B1',
  tooltip: {
    trigger: 'axis',
    formatter: function (params) {
      return params[0].value + ' 分钟';
    },
    backgroundColor: '#72D2B1',
    borderColor: '#72D2B1',
    textStyle: { color: '#FFFFFF', fontSize: ${tooltipSize}, fontWeight: 400 },
    padding: [5, 9],
    borderRadius: 4,
    position: function (point, params, dom, rect, size) {
      var width = size.contentSize[0];
      var x = point[0] - width / 2;
      if (x < 0) x = 0;
      if (x + width > size.viewSize[0]) x = size.viewSize[0] - width;
      return [x, 5];
    },
    axisPointer: { type: 'line', axis: 'x', lineStyle: { color: '#72D2B1', width: 1, type: 'solid' } }
  },
  grid: { left: '0%', right: '0%', bottom: '3%', top: '10px', containLabel: true },
  xAxis: {
    type: 'category',
    data: ${labels},
    axisLine: { show: true, lineStyle: { color: '#E8E8E8', type: 'dashed', width: 1 } },
    axisTick: { show: false },
    axisLabel: {
      interval: 0,
      padding: [5, 0, 0, 0],
      fontFamily: 'PingFang SC',
      rich: {
        normal: { fontSize: ${labelSize}, fontWeight: 400, color: '#6E6B6A', align: 'center' },
        highlight: { fontSize: ${labelSize}, fontWeight: 600, color: '#090B0F', align: 'center' }
      },
      formatter: function (value) {
        return value === ${highlight} ? '{highlight|' + value + '}' : '{normal|' + value + '}';
      }
    }
  },
  yAxis: {
    type: 'value',
    max: 150,
    interval: 50,
    axisLabel: { show: false },
    splitLine: { lineStyle: { type: 'dashed', width: 1, color: '#E8E8E8', dashOffset: 0, cap: 'round' } }
  },
  series: [
    {
      type: 'bar',
      smooth: true,
      barWidth: ${barWidth},
      symbol: 'none',
      sampling: 'average',
      data: ${values},
      emphasis: { focus: 'series', itemStyle: { color: '#72D2B1' } }
    }
  ]
}`;
}

let nextChartKey = 1;

/** The statistics page's bar chart: the full width it is given, 233·s high. */
export function ChartsBarView({ points, periodName }: { points: readonly ChartPoint[]; periodName: ChartPeriod }) {
  const scale = useDesignScale();
  const option = getChartOption(points, periodName, scale);
  // A new chart at every build, so each rebuild of the page draws the option afresh.
  const key = nextChartKey++;
  return <ChartView key={key} option={option} width="100%" height={233 * scale} label={`${periodName} chart`} />;
}
