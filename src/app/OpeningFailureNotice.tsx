import { share } from '../platform';
import { databaseOpeningState, databaseProvider } from '../store/holders';
import { useHolder, useHolderValue } from '../ui/holderScope';
import { OpeningFailureScreen } from './OpeningFailureScreen';

// A fresh page starts a fresh database worker, which also sets the private file system up again.
const reloadApp = () => {
  window.location.reload();
};

/** Puts the opening failure screen over the app while the database cannot be opened. */
export function OpeningFailureNotice() {
  const failure = useHolderValue(databaseOpeningState);
  const db = useHolder(databaseProvider).value;
  if (failure === undefined) return null;
  return <OpeningFailureScreen failure={failure} onRetry={reloadApp} salvage={() => db.salvageExport()} shareFile={(file) => share.shareFile(file)} />;
}
