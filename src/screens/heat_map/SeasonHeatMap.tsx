import HeatMap, { type SVGProps } from '@uiw/react-heat-map';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { argbToCss } from '../../app/palette';
import { heatCellColour } from './heatColour';
import { dayKeyOfGridDate, type SeasonGrid } from './seasonGrid';

type RectRender = NonNullable<SVGProps['rectRender']>;

const cellSize = 20;
const cellGap = 2;
const step = cellSize + cellGap;
// The component keeps this much room left of the cells for the weekday labels, and this much above them
// when it draws no month labels of its own.
const weekdayColumn = 28;
const gridTop = 5;
const monthRowHeight = 16;

interface Props {
  readonly grid: SeasonGrid;
  /** January to December, and Sunday to Saturday, in the interface language. */
  readonly months: readonly string[];
  readonly weekdays: readonly string[];
  /** What the grid shows, for screen readers. */
  readonly summary: string;
}

/** One quarter as a calendar heat map: a column per week, a row per weekday, scrolled to its latest week. */
export function SeasonHeatMap({ grid, months, weekdays, summary }: Props) {
  const values = useMemo(() => [...grid.values], [grid]);
  const weekLabels = useMemo(() => [...weekdays], [weekdays]);
  const width = weekdayColumn + grid.weekCount * step;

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
    <div ref={scroller} className="season-heat-map">
      {/* Our own month row: the component skips its first column and labels the first whole week of a
          month, while we label the week that holds the 1st. */}
      <svg width={width} height={monthRowHeight} aria-hidden="true" className="season-heat-map__months">
        {grid.monthStarts.map((start) => (
          <text key={start.month} x={weekdayColumn + start.column * step} y={11}>
            {months[start.month]}
          </text>
        ))}
      </svg>
      <HeatMap
        prefixCls="season-heat-map__grid"
        role="img"
        aria-label={summary}
        width={width}
        height={gridTop + 7 * step}
        startDate={grid.startDate}
        endDate={grid.endDate}
        value={values}
        rectSize={cellSize}
        space={cellGap}
        legendCellSize={0}
        weekLabels={weekLabels}
        monthLabels={false}
        panelColors={{}}
        rectRender={renderCell}
      />
    </div>
  );
}
