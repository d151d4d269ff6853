import { Bar, BarChart, CartesianGrid, Rectangle, XAxis, YAxis, type BarShapeProps } from 'recharts';
import { axisStepFor, gridTicksFor } from './axisStep';
import './DailyBarChart.css';

export interface DailyBarChartProps {
  /** One count per day of the month, first to last. */
  readonly values: readonly number[];
  /** The chart's accessible name. */
  readonly label: string;
}

const chartHeight = 240;
// A shape of our own keeps an element for every day, also at 0, so each day has its slot in the drawing.
const dayBar = (props: BarShapeProps) => <Rectangle {...props} />;
const noMargin = { top: 0, right: 0, bottom: 0, left: 0 };
// Material 3 "label medium".
const labelStyle = { fontSize: 12, fontWeight: 500, letterSpacing: 0.5, fill: 'var(--md-sys-color-on-surface-variant)' };

/** One bar per day of the month, scaled from 0 to the largest count, with a dashed grid at multiples of the step. */
export function DailyBarChart({ values, label }: DailyBarChartProps) {
  const data = values.map((value, index) => ({ day: index + 1, value }));
  const largest = values.reduce((max, value) => Math.max(max, value), 0);
  const ticks = gridTicksFor(largest, axisStepFor(values));
  const hasGrid = ticks.length > 0;

  return (
    <div className="daily-bar-chart" role="img" aria-label={label}>
      <BarChart
        responsive
        style={{ width: '100%', height: chartHeight }}
        data={data}
        margin={noMargin}
        barCategoryGap={2}
        accessibilityLayer={false}
      >
        {hasGrid && (
          <CartesianGrid
            vertical={false}
            horizontalValues={ticks}
            strokeDasharray="5 3"
            strokeWidth={1}
            stroke="var(--md-sys-color-outline-variant)"
          />
        )}
        <XAxis dataKey="day" hide />
        <YAxis
          orientation="right"
          domain={[0, Math.max(largest, 1)]}
          ticks={ticks}
          interval={0}
          allowDecimals={false}
          hide={!hasGrid}
          axisLine={false}
          tickLine={false}
          tick={labelStyle}
          tickFormatter={(value: number) => String(Math.round(value))}
          width="auto"
        />
        <Bar
          dataKey="value"
          fill="var(--md-sys-color-secondary)"
          radius={[12, 12, 0, 0]}
          shape={dayBar}
          isAnimationActive={false}
        />
      </BarChart>
    </div>
  );
}

export default DailyBarChart;
