import type { PackedExchange } from './packedExchange';

/** What the decoding worker answers: the checked list, packed, or why the file was refused. */
export type DecodeReply = { readonly ok: true; readonly packed: PackedExchange } | { readonly ok: false; readonly message: string };
