import { CounterDatabase } from '../CounterDatabase';
import { databaseOpeningState } from './databaseOpening';
import { holder, StateHolder } from './holder';
import { servicesProvider } from './services';

/** The one database of the app. Creating it opens nothing: the first statement does. */
export const databaseProvider = holder('databaseProvider', (scope) => {
  const { openDriver, now } = scope.read(servicesProvider).services;
  const opening = scope.read(databaseOpeningState);
  return new StateHolder(new CounterDatabase(openDriver, now, (failure) => { opening.settle(failure); }));
});
