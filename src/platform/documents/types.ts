// The app's documents folder, by file name. Writes are atomic: a stop mid-write leaves the
// old content or the new one, never a torn file.
export type DocumentStore = {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
};
