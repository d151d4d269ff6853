import { describe, expect, it } from 'vitest';
import { engineModuleSource, type EngineCompiler } from './engineModule';

/** The smallest wasm module there is: its header. */
const emptyModule = () => new WebAssembly.Module(new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]));

/** A compiler that answers when told to, and records what it was asked. */
function heldCompiler() {
  const calls: { address: string | URL; signal: AbortSignal; answer(module: WebAssembly.Module): void; fail(error: Error): void }[] = [];
  const compile: EngineCompiler = (address, signal) =>
    new Promise((resolve, reject) => {
      calls.push({ address, signal, answer: resolve, fail: reject });
    });
  return { compile, calls };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the engine module of the database worker', () => {
  it('uses the page’s module when it came before the engine was asked for, and compiles nothing', async () => {
    const { compile, calls } = heldCompiler();
    const source = engineModuleSource('/sqlite3.wasm', compile);
    const fromPage = emptyModule();
    expect(source.take({ type: 'engine', module: fromPage })).toBe(true);
    await expect(source.module()).resolves.toBe(fromPage);
    await turn();
    expect(calls).toHaveLength(0);
  });

  it('takes the page’s module while its own is compiling, and calls its own off', async () => {
    const { compile, calls } = heldCompiler();
    const source = engineModuleSource('/sqlite3.wasm', compile);
    const module = source.module();
    await turn();
    expect(calls.map((call) => call.address)).toEqual(['/sqlite3.wasm']);
    const fromPage = emptyModule();
    source.take({ type: 'engine', module: fromPage });
    await expect(module).resolves.toBe(fromPage);
    expect(calls[0]?.signal.aborted).toBe(true);
    // What the call called off then says is of no matter.
    calls[0]?.fail(new Error('aborted'));
    await expect(source.module()).resolves.toBe(fromPage);
  });

  it('keeps its own module once compiled: a later one from the page is left, and every engine gets the same', async () => {
    const { compile, calls } = heldCompiler();
    const source = engineModuleSource('/sqlite3.wasm', compile);
    const module = source.module();
    await turn();
    const own = emptyModule();
    calls[0]?.answer(own);
    await expect(module).resolves.toBe(own);
    expect(source.take({ type: 'engine', module: emptyModule() })).toBe(true);
    await expect(source.module()).resolves.toBe(own);
    expect(calls).toHaveLength(1);
  });

  it('fails the engine when its own compilation fails and no module came, and compiles again for the next', async () => {
    const { compile, calls } = heldCompiler();
    const source = engineModuleSource('/sqlite3.wasm', compile);
    const first = source.module();
    await turn();
    calls[0]?.fail(new Error('Failed to fetch'));
    await expect(first).rejects.toThrow('Failed to fetch');
    const second = source.module();
    await turn();
    expect(calls).toHaveLength(2);
    const own = emptyModule();
    calls[1]?.answer(own);
    await expect(second).resolves.toBe(own);
  });

  it.each([
    ['a request', { id: 1, kind: 'query', args: { sql: 'SELECT 1', params: [] } }],
    ['an engine message without a module', { type: 'engine', module: new Uint8Array(8) }],
    ['nothing', null],
  ])('does not take %s', (_case, data) => {
    expect(engineModuleSource('/sqlite3.wasm', heldCompiler().compile).take(data)).toBe(false);
  });
});
