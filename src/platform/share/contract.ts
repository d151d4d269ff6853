/** One file held in memory, to be handed to the system's share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** Hands files to the system's share sheet. */
export interface ShareService {
  /**
   * Opens the share sheet with the file. Where the platform cannot share files (desktop
   * browsers), the same file is downloaded instead. Resolves once the file is handed over;
   * a user who dismisses the sheet is not an error.
   */
  shareFile(file: SharedFile): Promise<void>;
}
