import type { ExchangeCounter } from '../store/summaries';

/** What the decoding worker answers: the checked list, or why the file was refused. */
export type DecodeReply = { readonly ok: true; readonly list: ExchangeCounter[] } | { readonly ok: false; readonly message: string };
