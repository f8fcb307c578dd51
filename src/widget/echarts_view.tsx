import { useEffect, useRef } from 'react';
import { init, use as registerCharts, type ECharts } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

// The chart view: draws an ECharts option given as JSON text. Only data come in (the text is
// parsed as JSON, never run), and the chart keeps the drags that start on it to itself.

registerCharts([LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

export interface EchartsViewProps {
  /** The ECharts option as JSON text. */
  option: string;
  width: number | string;
  height: number;
  label?: string;
  testId?: string;
}

export function EchartsView({ option, width, height, label, testId }: EchartsViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const chart = useRef<ECharts | null>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const instance = init(el);
    chart.current = instance;
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => instance.resize());
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(JSON.parse(option) as Record<string, unknown>, { notMerge: true });
  }, [option]);

  return (
    <div
      ref={host}
      className="echarts-view"
      role="img"
      aria-label={label}
      data-testid={testId}
      style={{ width, height, touchAction: 'none' }}
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    />
  );
}
