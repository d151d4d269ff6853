/**
 * Whether the page runs inside the app's Android or iOS shell, told the way Capacitor tells
 * it (the bridge object its shell puts on the page before any script runs), without loading
 * Capacitor: in a browser nothing of Capacitor is needed to start.
 */
interface ShellGlobals {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

export function runsInNativeShell(scope: ShellGlobals = globalThis as ShellGlobals): boolean {
  return Boolean(scope.androidBridge) || Boolean(scope.webkit?.messageHandlers?.bridge);
}
