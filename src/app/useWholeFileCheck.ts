import { useEffect } from 'react';
import { databaseProvider } from '../store/holders';
import { useScope } from '../ui/holderScope';
import { whenIdle } from '../ui/whenIdle';

/**
 * Checks the whole database file once the browser is idle after the first screen: the opening
 * checks only small files, and a damaged page of a large one would otherwise show only when a
 * read meets it. A damaged file brings up the opening failure screen (see `checkWholeFile`).
 */
export function useWholeFileCheck(): void {
  const scope = useScope();
  useEffect(
    () =>
      whenIdle(
        () => {
          // A file that could not be opened is already told; a check that cannot run says nothing of the file.
          scope.read(databaseProvider).value.checkWholeFile().catch(() => undefined);
        },
        3000,
        1000,
      ),
    [scope],
  );
}
