// The ECharts parts the app's charts use, registered once. Loaded with the first chart, never with
// the first screen: see `loadECharts`.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { init, use as registerParts } from 'echarts/core';
import { LegacyGridContainLabel } from 'echarts/features';
import { SVGRenderer } from 'echarts/renderers';

// The trend charts keep their axis labels inside the grid with `containLabel`, which ECharts 6
// honours only with its legacy part registered (without it, it ignores the setting and says so).
registerParts([
  LineChart,
  PieChart,
  BarChart,
  GridComponent,
  TooltipComponent,
  LegacyGridContainLabel,
  SVGRenderer,
]);

export { init };
