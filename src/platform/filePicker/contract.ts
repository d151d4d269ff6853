/** Lets the user choose one file from the device. */
export interface FilePicker {
  /**
   * Opens the system's file chooser for one file of the given kinds (the `accept` list of a
   * file input, e.g. ".json,application/json"). Resolves with the file, or undefined when
   * the user cancels. The contents are not read.
   */
  pickFile(accept: string): Promise<File | undefined>;
}
