// Files the user takes out of the app or brings into it: a backup, a calendar file, a summary.

export interface OutgoingFile {
  name: string;
  mimeType: string;
  /** The content as text (written as UTF-8), unless `bytes` is given. */
  text?: string;
  bytes?: Uint8Array;
}

export interface FileAccess {
  /**
   * Hands the file to the user: a download in a browser, the share sheet on a device. Resolves once handed over,
   * with false when she closed the share sheet without a choice.
   */
  save(file: OutgoingFile): Promise<boolean>;
  /** Lets the user pick one file; resolves with its text, or undefined when she picks none. */
  pick(accept: string): Promise<string | undefined>;
}
