import type { TranslationKey } from '../l10n/keys';
import { writeFailureCause } from '../store/storageFault';

/** The one toast that says a change was not saved; a new failure updates it rather than stacking. */
export const writeFailureToastId = 'write-failure';

const textOf: Record<ReturnType<typeof writeFailureCause>, TranslationKey> = {
  'storage-full': 'errors.not_saved_full',
  other: 'errors.not_saved',
};

/**
 * Tells the user that a change (a count, a new or deleted counter, a reminder) was not
 * stored, and why: no room left, or another cause. The screen has already gone back to
 * what is stored. The toast library loads with the first failure, not at start.
 */
export async function showWriteFailure(error: unknown, translate: (key: TranslationKey) => string): Promise<void> {
  const title = translate(textOf[writeFailureCause(error)]);
  const { showToast } = await import('../ui/toast');
  showToast({ title, kind: 'error', autoCloseMs: 5000, progressBar: true, id: writeFailureToastId });
}
