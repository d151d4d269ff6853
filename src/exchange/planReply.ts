import type { PlanOutline } from '../store/importPlan';
import type { RecordChunk } from '../store/recordChunkWriter';

/** How far an import has come; the settings screen shows it while the import runs. */
export type ImportPhase = 'reading' | 'checking' | 'saving';

/**
 * What the planning worker sends: news that the file is being checked, news of each piece of
 * it read (so that the page can tell a worker at work from one that has stopped), the plan's
 * chunks of records in order as they are made, then either the rest of the plan or why the
 * file was refused (the chunks sent before then are dropped).
 */
export type PlanReply =
  | { readonly kind: 'phase'; readonly phase: ImportPhase }
  | { readonly kind: 'piece' }
  | { readonly kind: 'records'; readonly chunk: RecordChunk }
  | { readonly kind: 'planned'; readonly outline: PlanOutline }
  | { readonly kind: 'refused'; readonly message: string };
