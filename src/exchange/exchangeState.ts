import { countActions, databaseProvider, holder, StateHolder, type HolderScope } from '../store/holders';
import { planImport, type ImportPlan } from '../store/importPlan';
import type { ExchangeCounter } from '../store/exchangeCounter';

/**
 * Carries the store's two exchange operations for the settings actions. Its own value is
 * never set and nobody watches it; it exists so the actions reach the store the way every
 * screen does, through a holder.
 */
export class ExchangeState extends StateHolder<readonly ExchangeCounter[]> {
  readonly #scope: HolderScope;

  constructor(scope: HolderScope) {
    super([]);
    this.#scope = scope;
  }

  /** Every counter with its day counts, in the store's order. */
  collectExport(): Promise<ExchangeCounter[]> {
    return this.#scope.read(databaseProvider).value.collectExport();
  }

  /** Merges a checked list into the store, then has the home lists read it again. */
  async mergeImport(list: readonly ExchangeCounter[]): Promise<void> {
    await this.#scope.read(countActions).mergeImportPlan(planImport(list));
  }

  /** Merges an import planned off the interface thread, then has the home lists read it again. */
  async mergeImportPlan(plan: ImportPlan): Promise<void> {
    await this.#scope.read(countActions).mergeImportPlan(plan);
  }
}

export const exchangeState = holder('exchangeState', (scope) => new ExchangeState(scope));
