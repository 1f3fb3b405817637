import { FileOpener as FileOpenerPlugin } from "@capacitor-community/file-opener";

/** What the opener answered: the file went to an application, or why it did not. */
export type OpenResult =
  | { type: "done" }
  | { type: "noAppToOpen"; message: string }
  | { type: "fileNotFound"; message: string }
  | { type: "permissionDenied"; message: string }
  | { type: "error"; message: string };

/** Hands a file to the application that opens its kind; an ".apk" goes to the system package installer. */
export interface FileOpener {
  open(path: string): Promise<OpenResult>;
}

function failure(error: unknown): OpenResult {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  // The plugin's codes: "8" no activity for the file, "9" no such file.
  if (code === "8") return { type: "noAppToOpen", message };
  if (code === "9") return { type: "fileNotFound", message };
  if (/permission/i.test(message)) return { type: "permissionDenied", message };
  return { type: "error", message };
}

export const capacitorFileOpener = {
  async open(path) {
    try {
      // No type given: the plugin derives it from the file's ending.
      await FileOpenerPlugin.open({ filePath: path, openWithDefault: true });
      return { type: "done" };
    } catch (error) {
      return failure(error);
    }
  },
} satisfies FileOpener;
