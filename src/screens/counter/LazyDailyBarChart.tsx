import { lazy, Suspense } from 'react';
import type { DailyBarChartProps } from './DailyBarChart';
import './DailyBarChart.css';

// recharts is large: it loads with the detail screen, not at start.
const DailyBarChart = lazy(() => import('./DailyBarChart'));

/** The daily bar chart, loaded on first use; until then an empty card of the same size holds its place. */
export function LazyDailyBarChart(props: DailyBarChartProps) {
  return (
    <Suspense fallback={<div className="daily-bar-chart daily-bar-chart--pending" aria-hidden="true" />}>
      <DailyBarChart {...props} />
    </Suspense>
  );
}
