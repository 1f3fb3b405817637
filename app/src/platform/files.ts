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

/**
 * Packages are downloaded into a folder of the launcher's private storage, where no other app can write
 * them; the host plugin hands them to the installer through the FileProvider, which serves that folder.
 */
export const DOWNLOAD_DIRECTORY = Directory.Data;
export const DOWNLOAD_FOLDER = "downloads";

/** The launcher's download folder and the few file operations the downloads need. */
export interface Files {
  /** The folder's path (made when missing), or null when the device gives none. */
  downloadFolder(): Promise<string | null>;
  /** The folder's direct entries; links count as what they point to. */
  list(folder: string): Promise<FileEntry[]>;
  /** The entry at the path, or null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Streams the address into a file of the download folder as it arrives (never held whole in memory); fails on an error status. */
  download(url: string, path: string, onProgress: ProgressListener): Promise<void>;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);
const pathOf = (uri: string) => uri.replace(/^file:\/\//, "").replace(/\/$/, "");

export const capacitorFiles = {
  async downloadFolder() {
    try {
      const { uri } = await Filesystem.getUri({ directory: DOWNLOAD_DIRECTORY, path: DOWNLOAD_FOLDER });
      const folder = pathOf(uri);
      if (!(await capacitorFiles.stat(folder))) await Filesystem.mkdir({ directory: DOWNLOAD_DIRECTORY, path: DOWNLOAD_FOLDER, recursive: true });
      return folder;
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
    // The plugin's download writes below a named directory only (without one it picks none and fails).
    const { uri } = await Filesystem.getUri({ directory: DOWNLOAD_DIRECTORY, path: "" });
    const base = `${pathOf(uri)}/`;
    if (!path.startsWith(base)) throw new Error(`${path} is not in the launcher's files`);
    const listener = await Filesystem.addListener("progress", (status) => {
      if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
    });
    try {
      await Filesystem.downloadFile({ url, directory: DOWNLOAD_DIRECTORY, path: path.slice(base.length), progress: true });
    } finally {
      await listener.remove();
    }
  },
} satisfies Files;
