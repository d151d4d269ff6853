import type { Handoff } from '../../platform/handoff/contract';
import type { SqliteDriver } from '../../platform/sqlite/contract';
import { holder, StateHolder } from './holder';

/** What the store's holders need from the platform; the app hands it over once at start. */
export interface StoreServices {
  /** Opens the database connection; called by the first statement, never before. */
  readonly openDriver: () => SqliteDriver | Promise<SqliteDriver>;
  readonly now: () => Date;
  /**
   * Where each count is kept, as it is made, until it is stored, so that a page that goes
   * first loses none (see countHandoff.ts). Without it, counts live in memory until stored.
   */
  readonly handoff?: Handoff;
  /** Cancels the daily reminder of a counter that was deleted. */
  readonly cancelReminder: (counterId: number) => Promise<void>;
  /**
   * Hears of failures nobody waits for: a load that could not read the store, a count whose
   * write failed, a reminder that could not be cancelled. The holders have already kept or
   * restored what the store holds. Defaults to the console.
   */
  readonly reportError?: (error: unknown) => void;
  /**
   * Hears of a change the user made that could not be stored (a count, a new or deleted
   * counter, a reminder). The screen already shows what is stored; this tells the user the
   * change was not saved. Defaults to `reportError`.
   */
  readonly reportWriteFailure?: (error: unknown) => void;
}

/**
 * Holds the services. Configure it before anything reads the store:
 * `scope.read(servicesProvider).configure(services)` (the app does this in main, tests in their setup).
 */
export class ServicesHolder extends StateHolder<StoreServices | undefined> {
  constructor() {
    super(undefined);
  }

  configure(services: StoreServices): void {
    if (this.value !== undefined) throw new Error('Store services are already configured');
    this.publish(services);
  }

  get services(): StoreServices {
    const services = this.value;
    if (services === undefined) throw new Error('Store services are not configured: call scope.read(servicesProvider).configure() at start');
    return services;
  }

  /** Hands a failure nobody waits for to the configured reporter. */
  report(error: unknown): void {
    const reportError = this.value?.reportError;
    if (reportError) reportError(error);
    else console.error(error);
  }

  /** Tells the user that a change of theirs was not stored (see `StoreServices.reportWriteFailure`). */
  reportWriteFailure(error: unknown): void {
    const reportWriteFailure = this.value?.reportWriteFailure;
    if (reportWriteFailure) reportWriteFailure(error);
    else this.report(error);
  }
}

export const servicesProvider = holder('servicesProvider', () => new ServicesHolder());
