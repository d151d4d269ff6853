import type { Loadable, Status } from '../loadable';
import { LoadableHolder } from './loadableHolder';

/** What a list view lays out: the status and the counters in list order, without their counts. */
export interface ListShape {
  readonly status: Status;
  readonly counterIds: readonly number[];
}

function sameIds(a: readonly number[], b: readonly { readonly counterId: number }[]): boolean {
  return a.length === b.length && b.every((entry, i) => entry.counterId === a[i]);
}

/**
 * A holder of one entry per counter. Its shape keeps its identity while only counts change,
 * so a list view that watches the shape is not drawn again for a count.
 */
export class ListHolder<E extends { readonly counterId: number }> extends LoadableHolder<readonly E[]> {
  #shape: ListShape = { status: 'init', counterIds: [] };
  #shapeOf: Loadable<readonly E[]> | undefined;

  get shape(): ListShape {
    const value = this.value;
    if (value !== this.#shapeOf) {
      const entries = value.data ?? [];
      if (value.status !== this.#shape.status || !sameIds(this.#shape.counterIds, entries)) {
        this.#shape = { status: value.status, counterIds: entries.map((e) => e.counterId) };
      }
      this.#shapeOf = value;
    }
    return this.#shape;
  }

  /** The entry at a position of the list, or undefined. */
  entryAt(position: number): E | undefined {
    return this.value.data?.[position];
  }
}
