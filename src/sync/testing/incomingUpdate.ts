import * as Y from 'yjs';
import { mergeTouched, watchTouches, type Touched } from '../syncTouches';

export interface IncomingResult {
  /** What the update changed; the engine may have taken part of an update it then refused. */
  readonly touched: Touched;
  /** The update could not be read whole (malformed bytes); nothing was thrown. */
  readonly refused: boolean;
}

/** Applies an update from another device and tells what it touched. */
export function applyIncomingUpdate(doc: Y.Doc, update: Uint8Array, origin: unknown = 'remote'): IncomingResult {
  const touched: Touched = new Map();
  const stop = watchTouches(doc, (some) => {
    mergeTouched(touched, some);
  });
  try {
    Y.applyUpdate(doc, update, origin);
    return { touched, refused: false };
  } catch {
    return { touched, refused: true };
  } finally {
    stop();
  }
}
