import { loading, success } from '../loadable';
import type { SeasonBlock } from '../heatMapActivity';
import { heatMap } from '../summaryQueries';
import { holder, type HolderScope } from './holder';
import { LoadableHolder } from './loadableHolder';

/** The last four quarters' activity of all counters; read anew each time the heat map opens. */
export class HeatMapHolder extends LoadableHolder<readonly SeasonBlock[]> {
  constructor(scope: HolderScope) {
    super(scope, loading<readonly SeasonBlock[]>([]), async (db, today) => success(await heatMap(db, today)), { counted: false });
  }
}

export const heatMapState = holder(
  'heatMapState',
  (scope) => {
    const created = new HeatMapHolder(scope);
    created.reload();
    return created;
  },
  { autoDispose: true },
);
