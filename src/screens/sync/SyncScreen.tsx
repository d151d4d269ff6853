import { useHolder } from '../../ui/holderScope';
import { syncControl } from '../../sync/syncControl';
import { SyncPage } from './SyncPage';

/** The page at /settings/sync, on the app's own sync control. */
export function SyncScreen() {
  return <SyncPage control={useHolder(syncControl)} />;
}
