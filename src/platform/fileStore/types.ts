// Files of the app's documents folder by name ("tiles/15-7436-13454.png"), folders included,
// with binary downloads straight into a file.
export interface FileStore {
  exists(name: string): Promise<boolean>;
  readText(name: string): Promise<string>;
  readBytes(name: string): Promise<Uint8Array>;
  // Replaces the file whole: a stop mid-write leaves the old content or the new one.
  writeText(name: string, text: string): Promise<void>;
  // The same for binary content (a photo kept until its upload).
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  makeFolder(name: string): Promise<void>;
  // The folder with everything in it; a missing folder is no error.
  deleteFolder(name: string): Promise<void>;
  // The answer to `url` becomes the file only when it is a whole image answer (status 200, an
  // image type, every byte the answer announced): written under a temporary name, then renamed.
  // Resolves whether the file was written; any other answer leaves no file behind. The
  // client's own HTTP cache is bypassed.
  downloadImage(url: string, name: string): Promise<boolean>;
}
