/** The group bar chart's set-up, as a pure function of the server's names and values. */
import { numberOf, textOf } from '@/common/format/serverValue'

/** Six bars show at a time; the slider and dragging bring the others in. */
export const BARS_IN_VIEW = 6

/** 8 or more characters: the first 6 and ".."; longer than 4: lines of 4, the last taking the rest. */
export function barLabel(name: unknown): string {
  let text = textOf(name)
  if (text.length >= 8) text = text.slice(0, 6) + '..'
  if (text.length <= 4) return text
  const lines: string[] = []
  for (let i = 0; i < text.length; i += 4) lines.push(text.slice(i, i + 4))
  return lines.join('\n')
}

export const barValues = (values: unknown): number[] => (Array.isArray(values) ? values.map((v) => numberOf(v) ?? 0) : [])

export function barOption(names: unknown, values: unknown) {
  const data = barValues(values)
  const categories = (Array.isArray(names) ? names : []).map(textOf)
  return {
    animation: false,
    grid: { left: 40, right: 16, top: 28, bottom: 56 },
    xAxis: {
      type: 'category',
      data: categories,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { interval: 0, rotate: 0, formatter: barLabel },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      ...(data.length ? { max: Math.max(...data) + 1 } : {}),
      splitLine: { lineStyle: { type: 'dashed' } },
      axisLine: { show: false },
      axisTick: { show: false },
    },
    dataZoom: [
      { type: 'slider', xAxisIndex: 0, startValue: 0, endValue: BARS_IN_VIEW - 1, height: 4, bottom: 0, showDetail: false, brushSelect: false },
      { type: 'inside', xAxisIndex: 0, startValue: 0, endValue: BARS_IN_VIEW - 1, zoomOnMouseWheel: false, moveOnMouseWheel: true, moveOnMouseMove: true },
    ],
    series: [{ type: 'bar', data, barMaxWidth: 36, label: { show: true, position: 'top' } }],
  }
}

export type BarOption = ReturnType<typeof barOption>
