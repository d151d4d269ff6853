import { CounterDatabase } from '../CounterDatabase';
import { holder, StateHolder } from './holder';
import { servicesProvider } from './services';

/** The one database of the app. Creating it opens nothing: the first statement does. */
export const databaseProvider = holder('databaseProvider', (scope) => {
  const { openDriver, now } = scope.read(servicesProvider).services;
  return new StateHolder(new CounterDatabase(openDriver, now));
});
