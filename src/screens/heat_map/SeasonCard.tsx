import { useId, useMemo } from 'react';
import { useTranslate } from '../../l10n/useTranslate';
import type { SeasonBlock } from '../../store/heatMapActivity';
import { HeatLegend } from './HeatLegend';
import { SeasonHeatMap } from './SeasonHeatMap';
import { seasonGrid } from './seasonGrid';
import './seasonCard.css';

interface Props {
  readonly block: SeasonBlock;
  readonly months: readonly string[];
  readonly weekdays: readonly string[];
}

/** The white box of one quarter: its heading ("Season 2. 2025" in every language), the grid and the legend. */
export function SeasonCard({ block, months, weekdays }: Props) {
  const t = useTranslate();
  const headingId = useId();
  const grid = useMemo(() => seasonGrid(block), [block]);
  const summary = t('heat_map.summary', { active: grid.activeDays, total: grid.totalDays, busiest: grid.busiest });
  return (
    <section className="season-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="season-card__heading">
        {`Season ${String(block.quarter)}. ${String(block.year)}`}
      </h2>
      <SeasonHeatMap grid={grid} months={months} weekdays={weekdays} headingId={headingId} summary={summary} />
      <HeatLegend />
    </section>
  );
}
