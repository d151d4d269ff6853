import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { family, holder, HolderScope, StateHolder } from './holder';

class Box extends StateHolder<number> {
  set(next: number): void {
    this.publish(next);
  }
}

let created: string[] = [];
const plain = holder('plain', () => {
  created.push('plain');
  return new Box(1);
});
const dropped = holder(
  'dropped',
  () => {
    created.push('dropped');
    return new Box(2);
  },
  { autoDispose: true },
);
const keyed = family('keyed', (_scope, key: number) => {
  created.push(`keyed(${String(key)})`);
  return new Box(key * 10);
});
const dependent = holder('dependent', (scope) => new Box(scope.read(plain).value + 100));

let scope: HolderScope;
beforeEach(() => {
  created = [];
  scope = new HolderScope();
  vi.useFakeTimers();
});
afterEach(() => {
  scope.disposeAll();
  vi.useRealTimers();
});

describe('HolderScope', () => {
  it('creates a holder on its first read and returns the same one afterwards', () => {
    expect(created).toEqual([]);
    const first = scope.read(plain);
    expect(scope.read(plain)).toBe(first);
    expect(created).toEqual(['plain']);
  });

  it('lets a holder read another while it is created', () => {
    expect(scope.read(dependent).value).toBe(101);
    expect(scope.exists(plain)).toBe(true);
  });

  it('refuses a holder whose creation reads itself', () => {
    const selfish: ReturnType<typeof holder<Box>> = holder('selfish', (s) => new Box(s.read(selfish).value));
    expect(() => scope.read(selfish)).toThrow(/reads itself/);
    expect(scope.exists(selfish)).toBe(false);
  });

  it('keeps one holder per key of a family, and the same key gives the same definition', () => {
    expect(keyed(1)).toBe(keyed(1));
    expect(scope.read(keyed(1)).value).toBe(10);
    expect(scope.read(keyed(2)).value).toBe(20);
    expect(scope.read(keyed(1))).toBe(scope.read(keyed(1)));
    expect(created).toEqual(['keyed(1)', 'keyed(2)']);
  });

  it('tests existence and finds holders without creating them', () => {
    expect(scope.exists(plain)).toBe(false);
    expect(scope.find(plain)).toBeUndefined();
    expect(scope.find(keyed(3))).toBeUndefined();
    expect(created).toEqual([]);
    const box = scope.read(plain);
    expect(scope.exists(plain)).toBe(true);
    expect(scope.find(plain)).toBe(box);
  });

  it('tells watchers of every publish until they stop watching', () => {
    const seen: number[] = [];
    const stop = scope.watch(plain, () => seen.push(scope.read(plain).value));
    scope.read(plain).set(5);
    scope.read(plain).set(6);
    stop();
    scope.read(plain).set(7);
    expect(seen).toEqual([5, 6]);
  });

  it('drops an auto-dispose holder a tick after its last watcher leaves', () => {
    const stopA = scope.watch(dropped, () => undefined);
    const stopB = scope.watch(dropped, () => undefined);
    const box = scope.read(dropped);
    stopA();
    vi.runAllTimers();
    expect(scope.find(dropped)).toBe(box);
    stopB();
    expect(scope.exists(dropped)).toBe(true);
    vi.runAllTimers();
    expect(scope.exists(dropped)).toBe(false);
    expect(box.disposed).toBe(true);
    expect(scope.read(dropped)).not.toBe(box);
    expect(created).toEqual(['dropped', 'dropped']);
  });

  it('keeps an auto-dispose holder that is watched again within the tick', () => {
    const box = scope.read(dropped);
    const stop = scope.watch(dropped, () => undefined);
    stop();
    const again = scope.watch(dropped, () => undefined);
    vi.runAllTimers();
    expect(scope.find(dropped)).toBe(box);
    again();
    vi.runAllTimers();
    expect(scope.exists(dropped)).toBe(false);
  });

  it('drops an auto-dispose holder that was only read and never watched', () => {
    scope.read(dropped);
    vi.runAllTimers();
    expect(scope.exists(dropped)).toBe(false);
  });

  it('never drops a holder that is not auto-dispose', () => {
    const box = scope.read(plain);
    scope.watch(plain, () => undefined)();
    vi.runAllTimers();
    expect(scope.find(plain)).toBe(box);
  });

  it('ignores a second call of the same stop function', () => {
    const stop = scope.watch(dropped, () => undefined);
    stop();
    const again = scope.watch(dropped, () => undefined);
    stop();
    vi.runAllTimers();
    expect(scope.exists(dropped)).toBe(true);
    again();
  });

  it('publishes nothing from a holder after it was dropped', () => {
    const box = scope.read(dropped);
    vi.runAllTimers();
    box.set(9);
    expect(box.value).toBe(2);
  });
});
