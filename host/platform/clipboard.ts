// The system clipboard.

export interface Clipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
  /**
   * The image comes as bytes already encoded as PNG.
   */
  writeImage(png: Uint8Array): Promise<void>;
}
