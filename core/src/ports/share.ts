/** One file to hand to another app. */
export interface SharedFile {
  /** A plain file name without folders, such as "prices-2025-03-01.csv". */
  readonly name: string;
  /** The whole content, as written to the file. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly mimeType: string;
  /** The share sheet's title and the subject of a mail made from it. */
  readonly subject: string;
}

/** Hands a file to another app: the system share sheet, or a download in the browser. */
export interface ShareFilePort {
  /**
   * Writes the file to the app's temporary folder, replacing one of the same name, then offers
   * it; resolves once the share sheet is closed, whatever the user did there.
   */
  shareFile(file: SharedFile): Promise<void>;
}
