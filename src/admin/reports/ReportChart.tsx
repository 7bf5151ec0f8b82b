import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { formatMoney, formatNumber } from '../../core/format/format';

interface ReportChartProps {
  kind: 'bars' | 'line';
  title: string;
  /** One label per point, e.g. the hours or the days. */
  labels: readonly string[];
  /** Rupiah per point. */
  values: readonly number[];
}

const brand = '#c2410c';
const height = 220;

/** Short rupiah on the axis: "150rb", "1,2jt". */
function axisMoney(value: number): string {
  if (Math.abs(value) >= 1_000_000) return `${formatNumber(Math.round(value / 100_000) / 10)}jt`;
  if (Math.abs(value) >= 1000) return `${formatNumber(Math.round(value / 1000))}rb`;
  return formatNumber(value);
}

/**
 * A bar or line chart of the report. The figure carries its points in `data-values` and, once drawn, the
 * labels of the points that show a bar or a dot above zero in `data-drawn`, so a reader without the canvas
 * (and the tests) sees what is on it; the table beside it holds the same figures.
 */
export function ReportChart({ kind, title, labels, values }: ReportChartProps) {
  const figureRef = useRef<HTMLElement>(null);
  const plotRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const figure = figureRef.current;
    const target = plotRef.current;
    if (!figure || !target) return;
    const xs = labels.map((_, index) => index);
    const bars = kind === 'bars';
    const options: uPlot.Options = {
      width: target.clientWidth || 600,
      height,
      legend: { show: false },
      cursor: { drag: { x: false, y: false } },
      scales: {
        x: { time: false, range: () => [-0.5, Math.max(labels.length - 0.5, 0.5)] },
        y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1] },
      },
      axes: [
        {
          incrs: [1, 2, 3, 4, 6, 7, 12, 14, 28],
          values: (_u, splits) =>
            splits.map((split) => (Number.isInteger(split) ? (labels[split] ?? '') : '')),
        },
        { values: (_u, splits) => splits.map(axisMoney), size: 60 },
      ],
      series: [
        {},
        {
          label: title,
          stroke: brand,
          fill: bars ? brand : 'rgba(194, 65, 12, 0.12)',
          width: bars ? 0 : 2,
          paths: bars ? uPlot.paths.bars?.({ size: [0.7, 48] }) : undefined,
          points: { show: !bars },
          value: (_u, value) => formatMoney(value),
        },
      ],
      hooks: {
        draw: [
          (u) => {
            const zero = u.valToPos(0, 'y');
            const drawn = values.flatMap((value, index) =>
              value > 0 && zero - u.valToPos(value, 'y') > 0 ? [labels[index]] : [],
            );
            figure.dataset.drawn = drawn.join(',');
          },
        ],
      },
    };
    const plot = new uPlot(options, [xs, [...values]], target);
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (target.clientWidth > 0) plot.setSize({ width: target.clientWidth, height });
          });
    resize?.observe(target);
    return () => {
      resize?.disconnect();
      plot.destroy();
    };
  }, [kind, title, labels, values]);

  return (
    <figure
      ref={figureRef}
      aria-label={title}
      data-chart={kind}
      data-labels={labels.join(',')}
      data-values={values.join(',')}
      className="rounded-lg border border-stone-200 bg-white p-3"
    >
      <figcaption className="mb-2 text-base font-semibold text-stone-900">{title}</figcaption>
      <div ref={plotRef} className="w-full overflow-hidden" />
    </figure>
  );
}
