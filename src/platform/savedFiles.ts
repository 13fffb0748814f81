/** Texts offered to the user as files to save, and the clipboard's copy command. */

export interface SavedFile {
  name: string;
  /** The media type the file is offered with. */
  type: string;
  /** The content, saved as UTF-8. */
  text: string;
}

/** Registered as `fileSaver`. */
export interface FileSaverPort {
  save(file: SavedFile): void;
}

/** Registered as `clipboard`. Writes only; nothing here reads the clipboard. */
export interface ClipboardPort {
  /**
   * Copies the text through a temporary selected field and the copy command; answers what the
   * command answers and throws when the command throws (the field is removed either way).
   */
  copyText(text: string): boolean;
}
