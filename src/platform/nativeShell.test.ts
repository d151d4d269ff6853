import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { runsInNativeShell } from './nativeShell';

type Shell = Record<string, unknown>;
const shells: readonly (readonly [string, Shell])[] = [
  ['a browser', {}],
  ['the Android shell', { androidBridge: {} }],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
  ['Safari (webkit without the bridge)', { webkit: { messageHandlers: {} } }],
];

describe('telling the phone’s shell from a browser', () => {
  const globals = globalThis as unknown as Shell;
  afterEach(() => {
    delete globals.androidBridge;
    delete globals.webkit;
  });

  it.each(shells)('agrees with Capacitor in %s', (_name, shell) => {
    Object.assign(globals, shell);
    expect(runsInNativeShell()).toBe(Capacitor.isNativePlatform());
    expect(runsInNativeShell(shell)).toBe(Capacitor.isNativePlatform());
  });
});
