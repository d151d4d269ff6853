/**
 * A small registry of shared state holders: created on first use, watched, read,
 * tested for existence, and (for auto-dispose holders) dropped when the last watcher leaves.
 */

export type Listener = () => void;

/** One piece of shared state that publishes a new value on every change. */
export class StateHolder<T> {
  #value: T;
  #disposed = false;
  readonly #listeners = new Set<Listener>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  get watcherCount(): number {
    return this.#listeners.size;
  }

  /** True once the registry has dropped this holder; work still running for it is wasted. */
  get disposed(): boolean {
    return this.#disposed;
  }

  /** Replaces the value and tells every watcher. */
  protected publish(next: T): void {
    if (this.#disposed) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Called once when the registry drops the holder. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

export interface HolderDef<H extends StateHolder<unknown>> {
  readonly id: string;
  readonly autoDispose: boolean;
  readonly create: (scope: HolderScope) => H;
}

interface Options {
  /** Drop the holder when its last watcher leaves; the next watch creates it anew. */
  readonly autoDispose?: boolean;
}

export function holder<H extends StateHolder<unknown>>(
  name: string,
  create: (scope: HolderScope) => H,
  options: Options = {},
): HolderDef<H> {
  return { id: name, autoDispose: options.autoDispose ?? false, create };
}

/** A family of holders keyed by an argument; the same key gives the same definition. */
export function family<K extends string | number, H extends StateHolder<unknown>>(
  name: string,
  create: (scope: HolderScope, key: K) => H,
  options: Options = {},
): (key: K) => HolderDef<H> {
  const defs = new Map<K, HolderDef<H>>();
  return (key: K) => {
    let def = defs.get(key);
    if (!def) {
      def = { id: `${name}(${String(key)})`, autoDispose: options.autoDispose ?? false, create: (scope) => create(scope, key) };
      defs.set(key, def);
    }
    return def;
  };
}

/**
 * The application-wide container in which all holders live.
 * Auto-dispose holders are dropped a moment after their last watcher leaves, so that a
 * watcher that leaves and comes straight back (a re-render, a strict-mode double effect)
 * keeps the same holder.
 */
export class HolderScope {
  readonly #instances = new Map<string, StateHolder<unknown>>();
  readonly #pendingDisposal = new Map<string, ReturnType<typeof setTimeout>>();
  readonly #creating = new Set<string>();

  /** The holder of a definition, created on first use. */
  read<H extends StateHolder<unknown>>(def: HolderDef<H>): H {
    const existing = this.#instances.get(def.id);
    if (existing) return existing as H;
    // A holder whose creation reads itself (directly or through others) would recurse forever.
    if (this.#creating.has(def.id)) throw new Error(`Holder ${def.id} reads itself while being created`);
    this.#creating.add(def.id);
    let created: H;
    try {
      created = def.create(this);
    } finally {
      this.#creating.delete(def.id);
    }
    this.#instances.set(def.id, created);
    if (def.autoDispose) this.#scheduleDisposal(def, created);
    return created;
  }

  /** The holder if it exists; never creates one. */
  find<H extends StateHolder<unknown>>(def: HolderDef<H>): H | undefined {
    return this.#instances.get(def.id) as H | undefined;
  }

  exists(def: HolderDef<StateHolder<unknown>>): boolean {
    return this.#instances.has(def.id);
  }

  /** Watches a holder (creating it if needed); returns the function that stops watching. */
  watch<H extends StateHolder<unknown>>(def: HolderDef<H>, listener: Listener): () => void {
    const instance = this.read(def);
    this.#cancelDisposal(def.id);
    const unsubscribe = instance.subscribe(listener);
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      unsubscribe();
      if (def.autoDispose && instance.watcherCount === 0) this.#scheduleDisposal(def, instance);
    };
  }

  /** Drops every holder; for tests. */
  disposeAll(): void {
    for (const timer of this.#pendingDisposal.values()) clearTimeout(timer);
    this.#pendingDisposal.clear();
    for (const instance of this.#instances.values()) instance.dispose();
    this.#instances.clear();
  }

  #scheduleDisposal(def: HolderDef<StateHolder<unknown>>, instance: StateHolder<unknown>): void {
    this.#cancelDisposal(def.id);
    const timer = setTimeout(() => {
      this.#pendingDisposal.delete(def.id);
      if (instance.watcherCount === 0 && this.#instances.get(def.id) === instance) {
        this.#instances.delete(def.id);
        instance.dispose();
      }
    }, 0);
    this.#pendingDisposal.set(def.id, timer);
  }

  #cancelDisposal(id: string): void {
    const timer = this.#pendingDisposal.get(id);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.#pendingDisposal.delete(id);
    }
  }
}
