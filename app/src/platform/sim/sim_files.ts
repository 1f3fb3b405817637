import { action, makeObservable, observableShallow } from "mobx";
import type { FileEntry, Files } from "../files";
import { LAUNCHER_PACKAGE, simDevice } from "./sim_device";

/** Where a phone keeps the launcher's private download folder (its files, "downloads"). */
export const DOWNLOAD_FOLDER_PATH = `/data/user/0/${LAUNCHER_PACKAGE}/files/downloads`;

interface StoredFile {
  chunks: Uint8Array[];
  size: number;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/**
 * The simulated phone's storage. Files live in memory, written chunk by chunk as they arrive,
 * so a page reload empties the folder (as if the system had cleared it).
 */
class SimStorage {
  files = new Map<string, StoredFile>();

  constructor() {
    makeObservable<SimStorage, "put">(this, { files: observableShallow, put: action, remove: action, rename: action });
  }

  private put(path: string, file: StoredFile): void {
    this.files.set(path, file);
  }

  write(path: string, bytes: Uint8Array): void {
    this.put(path, { chunks: [bytes], size: bytes.length });
  }

  /** Opens a file for streamed writing, replacing what was there. */
  create(path: string): { append(chunk: Uint8Array): void } {
    const file: StoredFile = { chunks: [], size: 0 };
    this.put(path, file);
    return {
      append: action((chunk: Uint8Array) => {
        file.chunks.push(chunk);
        file.size += chunk.length;
        // A fresh object keeps the panel's size column live.
        this.files.set(path, { ...file });
      }),
    };
  }

  /** The first bytes of a file, or null when there is no such file. */
  head(path: string, limit: number): Uint8Array | null {
    const file = this.files.get(path);
    if (!file) return null;
    const out = new Uint8Array(Math.min(limit, file.size));
    let offset = 0;
    for (const chunk of file.chunks) {
      if (offset >= out.length) break;
      const part = chunk.subarray(0, out.length - offset);
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  rename(from: string, to: string): void {
    const file = this.files.get(from);
    if (!file) throw new Error(`${from}: no such file`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  entry(path: string): FileEntry | null {
    const file = this.files.get(path);
    if (file) return { name: nameOf(path), path, type: "file", size: file.size };
    const isFolder = [...this.files.keys()].some((p) => p.startsWith(`${path}/`));
    return isFolder ? { name: nameOf(path), path, type: "directory", size: 0 } : null;
  }

  list(folder: string): FileEntry[] {
    const names = new Set<string>();
    for (const path of this.files.keys()) {
      if (path.startsWith(`${folder}/`)) names.add(path.slice(folder.length + 1).split("/")[0]!);
    }
    return [...names].map((name) => this.entry(`${folder}/${name}`)!);
  }

  listing(): { path: string; size: number }[] {
    return [...this.files].map(([path, file]) => ({ path, size: file.size }));
  }
}

let storage: SimStorage | null = null;

export function simStorage(): SimStorage {
  storage ??= new SimStorage();
  return storage;
}

function announcedLength(response: Response): number {
  const length = Number(response.headers.get("content-length"));
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

export const simFiles = {
  async downloadFolder() {
    return simDevice().state.externalStorage ? DOWNLOAD_FOLDER_PATH : null;
  },
  async list(folder) {
    return simStorage().list(folder);
  },
  async stat(path) {
    return simStorage().entry(path);
  },
  async delete(path) {
    const entry = simStorage().entry(path);
    if (!entry) throw new Error(`${path}: no such file`);
    // As on a phone: deleting a file never takes a folder with it.
    if (entry.type !== "file") throw new Error(`${path}: is a folder`);
    simStorage().remove(path);
  },
  async rename(from, to) {
    simStorage().rename(from, to);
  },
  async download(url, path, onProgress) {
    const response = await fetch(url);
    if (!response.ok || !response.body) throw new Error(`download answered HTTP ${response.status}`);
    const total = announcedLength(response);
    const file = simStorage().create(path);
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      file.append(value);
      received += value.length;
      onProgress(received, total);
    }
  },
} satisfies Files;
