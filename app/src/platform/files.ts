import { Directory, Filesystem } from "@capacitor/filesystem";

export interface FileEntry {
  name: string;
  /** Full path: the folder, "/", the name. */
  path: string;
  type: "file" | "directory";
  size: number;
}

/** Called on every chunk with the bytes received so far and the announced total (-1 when unknown). */
type ProgressListener = (received: number, total: number) => void;

/** The application's folder on external storage and the few file operations the downloads need. */
export interface Files {
  /** The folder's path, or null when the device has no external storage. */
  externalStorageDirectory(): Promise<string | null>;
  /** The folder's direct entries; links count as what they point to. */
  list(folder: string): Promise<FileEntry[]>;
  /** The entry at the path, or null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Streams the address into the file as it arrives (never held whole in memory); fails on an error status. */
  download(url: string, path: string, onProgress: ProgressListener): Promise<void>;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

export const capacitorFiles = {
  async externalStorageDirectory() {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: "" });
      return uri.replace(/^file:\/\//, "").replace(/\/$/, "");
    } catch {
      return null;
    }
  },
  async list(folder) {
    const { files } = await Filesystem.readdir({ path: folder });
    return files.map((file) => ({ name: file.name, path: `${folder}/${file.name}`, type: file.type, size: file.size }));
  },
  async stat(path) {
    try {
      const info = await Filesystem.stat({ path });
      return { name: nameOf(path), path, type: info.type, size: info.size };
    } catch {
      return null;
    }
  },
  async delete(path) {
    await Filesystem.deleteFile({ path });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to });
  },
  async download(url, path, onProgress) {
    const listener = await Filesystem.addListener("progress", (status) => {
      if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
    });
    try {
      await Filesystem.downloadFile({ url, path, progress: true });
    } finally {
      await listener.remove();
    }
  },
} satisfies Files;
