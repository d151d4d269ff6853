/** Puts text on the system clipboard. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refuses (no permission, no clipboard). */
  writeText(text: string): Promise<void>;
}
