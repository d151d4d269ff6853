import { LazyPart } from '../../ui/LazyPart';
import { PartLoadFailure } from '../../ui/PartLoadFailure';
import type { DailyBarChartProps } from './DailyBarChart';
import './DailyBarChart.css';

// recharts is large: it loads with the detail screen, not at start.
const loadChart = () => import('./DailyBarChart');

/**
 * The daily bar chart, loaded on first use; until then an empty card of the same size holds
 * its place. A chart whose code cannot load says so in that card; the screen goes on.
 */
export function LazyDailyBarChart(props: DailyBarChartProps) {
  return (
    <LazyPart
      load={loadChart}
      props={props}
      pending={<div className="daily-bar-chart daily-bar-chart--pending" aria-hidden="true" />}
      failed={(retry) => <PartLoadFailure className="daily-bar-chart daily-bar-chart--failed" retry={retry} />}
    />
  );
}
