// The line chart and its styles: loaded by the details screen alone, in its own chunk.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import type { ChartSeries } from './tabs'

const PALETTE = ['#5470c6', '#91cc75', '#fac858', '#ee6666']
const HEIGHT = 240

export interface LineChart {
  draw(categories: readonly string[], series: readonly ChartSeries[]): void
  resize(): void
  dispose(): void
}

function optionsOf(width: number, categories: readonly string[], series: readonly ChartSeries[]): uPlot.Options {
  return {
    width,
    height: HEIGHT,
    scales: {
      // Each record in a band of its own, as on a category axis; axes drawn before any record.
      x: { time: false, range: () => [-0.5, Math.max(categories.length, 1) - 0.5] },
      y: { range: (_u, min, max) => (min === null || max === null ? [0, 100] : uPlot.rangeNum(min, max, 0.1, true)) },
    },
    axes: [
      {
        // Records sit at whole positions; the axis names each by its month.
        splits: () => categories.map((_, i) => i),
        values: (_u, splits) => splits.map((i) => categories[i] ?? ''),
      },
      {},
    ],
    series: [
      { label: '月份' },
      ...series.map((s, i) => ({
        label: s.name,
        stroke: PALETTE[i % PALETTE.length],
        width: 2,
        dash: s.dashed ? [6, 4] : undefined,
        points: { show: !s.dashed, fill: '#fff' },
      })),
    ],
  }
}

export function createLineChart(host: HTMLElement): LineChart {
  let plot: uPlot | undefined
  const width = () => Math.max(host.clientWidth, 1)
  return {
    draw(categories, series) {
      const shown = series.filter((s) => s.shown)
      plot?.destroy()
      plot = new uPlot(optionsOf(width(), categories, shown), [categories.map((_, i) => i), ...shown.map((s) => s.data)], host)
    },
    resize() {
      plot?.setSize({ width: width(), height: HEIGHT })
    },
    dispose() {
      plot?.destroy()
      plot = undefined
    },
  }
}
