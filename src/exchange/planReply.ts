import type { ImportPlan } from '../store/importPlan';

/** How far an import has come; the settings screen shows it while the import runs. */
export type ImportPhase = 'reading' | 'checking' | 'saving';

/**
 * What the planning worker sends: news that the file has been read and is being checked,
 * then either the plan or why the file was refused.
 */
export type PlanReply =
  | { readonly kind: 'phase'; readonly phase: ImportPhase }
  | { readonly kind: 'planned'; readonly plan: ImportPlan }
  | { readonly kind: 'refused'; readonly message: string };
