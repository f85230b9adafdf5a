/** ECharts' core with only what the bar charts draw: bars, grid, data zoom, canvas. Loaded on first use. */
import { BarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent } from 'echarts/components'
import * as echarts from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([BarChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

export { echarts }
