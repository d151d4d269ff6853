/**
 * Whether the sync document holds a change of this device that is not stored yet. The
 * connection holds every message while one is (see `SendHold`): a change the server has must
 * never be one this device may lose in a crash, or its next change of the same entry could
 * replace it.
 */
import type * as Y from 'yjs';
import type { SendHold } from './syncTypes';

export class UnstoredChanges implements SendHold {
  #made = 0;
  #stored = 0;
  readonly #released = new Set<() => void>();
  readonly #onTransaction: (transaction: Y.Transaction) => void;
  readonly #doc: Y.Doc;

  /**
   * Counts each transaction of `origin` on `doc` as it begins, before any listener hears its
   * change; one that changed nothing holds until the next write too, since holding long is safe.
   */
  constructor(doc: Y.Doc, origin: unknown) {
    this.#doc = doc;
    this.#onTransaction = (transaction) => {
      if (transaction.origin === origin) this.#made += 1;
    };
    doc.on('beforeTransaction', this.#onTransaction);
  }

  get holding(): boolean {
    return this.#stored < this.#made;
  }

  onRelease(listener: () => void): () => void {
    this.#released.add(listener);
    return () => this.#released.delete(listener);
  }

  /** The changes made so far, to be told `stored` once the write that took them has ended. */
  mark(): number {
    return this.#made;
  }

  stored(mark: number): void {
    this.#stored = Math.max(this.#stored, mark);
    if (!this.holding) for (const listener of [...this.#released]) listener();
  }

  stop(): void {
    this.#doc.off('beforeTransaction', this.#onTransaction);
  }
}
