import HeatMap, { type SVGProps } from '@uiw/react-heat-map';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { argbToCss } from '../../ui/palette';
import { heatCellColour } from './heatColour';
import { dayKeyOfGridDate, type SeasonGrid } from './seasonGrid';

type RectRender = NonNullable<SVGProps['rectRender']>;

const cellSize = 20;
const cellGap = 2;
const step = cellSize + cellGap;
// Without labels of its own the component keeps this much room left of and above the cells.
const gridLeft = 5;
const gridTop = 5;
const monthRowHeight = 16;
const weekdayColumnWidth = 30;

interface Props {
  readonly grid: SeasonGrid;
  /** January to December, and Sunday to Saturday, in the interface language. */
  readonly months: readonly string[];
  readonly weekdays: readonly string[];
  /** The id of the box's heading, which names the scrolling area. */
  readonly headingId: string;
  /** What the grid shows, for screen readers. */
  readonly summary: string;
}

/**
 * One quarter as a calendar heat map: a column per week, a row per weekday, scrolled to its
 * latest week. The weekday labels stay put at the side while the weeks scroll.
 */
export function SeasonHeatMap({ grid, months, weekdays, headingId, summary }: Props) {
  const values = useMemo(() => [...grid.values], [grid]);
  const width = gridLeft + grid.weekCount * step;
  const height = gridTop + 7 * step;

  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollLeft = element.scrollWidth;
  }, [width]);

  const renderCell = useCallback<RectRender>(
    (props, cell) => {
      const dayKey = dayKeyOfGridDate(cell.date);
      // The first week column starts on the Sunday before the quarter; those days are not drawn.
      if (dayKey < grid.firstKey) return <g />;
      const value = (cell as { count?: number }).count;
      return (
        <rect
          x={props.x}
          y={props.y}
          width={cellSize}
          height={cellSize}
          rx={4}
          fill={argbToCss(heatCellColour(value, grid.maximum))}
          data-day-key={dayKey}
        />
      );
    },
    [grid.firstKey, grid.maximum],
  );

  return (
    <div className="season-heat-map">
      <svg className="season-heat-map__weekdays" width={weekdayColumnWidth} height={monthRowHeight + height} aria-hidden="true">
        {weekdays.map((label, row) => (
          <text key={row} x={weekdayColumnWidth - 4} y={monthRowHeight + gridTop + row * step + cellSize / 2}>
            {label}
          </text>
        ))}
      </svg>
      <div ref={scroller} className="season-heat-map__weeks" role="group" aria-labelledby={headingId} tabIndex={0}>
        {/* Our own month row: the component skips its first column and labels the first whole week of
            a month, while we label the week that holds the 1st. */}
        <svg className="season-heat-map__months" width={width} height={monthRowHeight} aria-hidden="true">
          {grid.monthStarts.map((start) => (
            <text key={start.month} x={gridLeft + start.column * step} y={11}>
              {months[start.month]}
            </text>
          ))}
        </svg>
        <HeatMap
          // Another prefix than the component's own keeps its hover and press styles off the cells.
          prefixCls="season-heat-map__grid"
          role="img"
          aria-label={summary}
          width={width}
          height={height}
          startDate={grid.startDate}
          endDate={grid.endDate}
          value={values}
          rectSize={cellSize}
          space={cellGap}
          legendCellSize={0}
          weekLabels={false}
          monthLabels={false}
          panelColors={{}}
          rectRender={renderCell}
        />
      </div>
    </div>
  );
}
