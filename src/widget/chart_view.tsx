import { useEffect, useRef } from 'react';
import * as echarts from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

// Drawn as SVG: sharp at any pixel ratio, and its labels and bars are elements a test can read.
echarts.use([BarChart, GridComponent, TooltipComponent, SVGRenderer]);

/**
 * Reads an ECharts option written as JavaScript object text (it may hold functions). The text is
 * always made by the app's own option builders, never taken from outside input.
 */
export function parseChartOption(text: string): Record<string, unknown> {
  const value: unknown = new Function(`"use strict"; return (${text});`)();
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('a chart option must be an object');
  return value as Record<string, unknown>;
}

/** Draws one ECharts option in a box of the given size. */
export function ChartView({ option, width, height, label }: { option: string; width: number | string; height: number; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    let chart: echarts.ECharts | null = null;
    // ECharts draws nothing into a box without a size (a page not laid out yet, or hidden), so
    // the chart is made once the box has one, and follows its size afterwards.
    const draw = () => {
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      if (chart) {
        chart.resize();
        return;
      }
      chart = echarts.init(element, undefined, { renderer: 'svg' });
      chart.setOption(parseChartOption(option));
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(draw);
    observer?.observe(element);
    draw();
    return () => {
      observer?.disconnect();
      chart?.dispose();
    };
  }, [option]);
  return <div ref={box} className="chart-view" role="img" aria-label={label} style={{ width, height }} />;
}
