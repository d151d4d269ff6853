/**
 * The sync protocol's messages as Yjs's WebSocket provider and server exchange them: a varint
 * message type (0 for sync), a varint step (0: state vector, 1: the answer to it, 2: an
 * update) and the payload with its varint length.
 */

export type SyncStep = 'state-vector' | 'answer' | 'update';

const steps: readonly SyncStep[] = ['state-vector', 'answer', 'update'];

/** The step and payload of a sync message, or undefined for any other message. */
export function readSyncMessage(message: Uint8Array): { readonly step: SyncStep; readonly payload: Uint8Array } | undefined {
  const [type, afterType] = readVarUint(message, 0);
  const [stepNumber, afterStep] = readVarUint(message, afterType);
  const step = steps[stepNumber];
  if (type !== 0 || step === undefined) return undefined;
  const [length, start] = readVarUint(message, afterStep);
  return { step, payload: message.subarray(start, start + length) };
}

/** The message that carries `update` to the server. */
export const updateMessage = (update: Uint8Array): Uint8Array<ArrayBuffer> => syncMessage(2, update);

/** The message that asks the server for what it holds beyond `stateVector` (it answers with step 1). */
export const stateVectorMessage = (stateVector: Uint8Array): Uint8Array<ArrayBuffer> => syncMessage(0, stateVector);

/** The server's answer to a state vector: what it holds beyond it. */
export const answerMessage = (update: Uint8Array): Uint8Array<ArrayBuffer> => syncMessage(1, update);

function syncMessage(step: number, payload: Uint8Array): Uint8Array<ArrayBuffer> {
  const head = [0, step, ...varUint(payload.length)];
  const message = new Uint8Array(head.length + payload.length);
  message.set(head);
  message.set(payload, head.length);
  return message;
}

function readVarUint(bytes: Uint8Array, at: number): [value: number, next: number] {
  let value = 0;
  let factor = 1;
  for (let next = at; next < bytes.length; factor *= 128) {
    const byte = bytes[next] ?? 0;
    next += 1;
    value += (byte & 0x7f) * factor;
    if (byte < 0x80) return [value, next];
  }
  return [Number.NaN, bytes.length];
}

function varUint(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  do {
    bytes.push((rest & 0x7f) | (rest > 0x7f ? 0x80 : 0));
    rest = Math.floor(rest / 128);
  } while (rest > 0);
  return bytes;
}
