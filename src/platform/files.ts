/** Photo and crop files: written once, read back by path. */
export interface FileStore {
  write(data: Blob, extension: 'jpg' | 'png'): Promise<string>;
  read(path: string): Promise<Blob>;
  remove(path: string): Promise<void>;
}
