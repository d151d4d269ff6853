/**
 * The few globals every JavaScript host has (browser, worker, Node), declared for the code
 * that is compiled without the DOM library: timers, microtasks, the console and UTF-8 encoding.
 */
declare function setTimeout(handler: () => void, timeout?: number): number;
declare function queueMicrotask(callback: () => void): void;
declare function clearTimeout(id: number | undefined): void;

declare const console: {
  debug(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};

declare class TextEncoder {
  encode(input?: string): Uint8Array<ArrayBuffer>;
}

declare class TextDecoder {
  decode(input?: Uint8Array): string;
}
