import type { FastifyInstance, FastifyReply } from "fastify";
import { findPackageFile } from "../data/releases.ts";
import { cachedPackageBytes } from "../updates/package_content.ts";

export const packagePath = (fileName: string) => `/packages/${encodeURIComponent(fileName)}`;

const RANGE = /^bytes=(\d*)-(\d*)$/;

/** The one byte range of a "Range" header, or null to send the whole file; "unsatisfiable" when it fits nothing. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | "unsatisfiable" {
  if (header === undefined) return null;
  const match = RANGE.exec(header.trim());
  // Several ranges, or another unit: the whole file, as a server that ignores the header would send.
  if (!match) return null;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return null;
  let start: number;
  let end: number;
  if (first === "") {
    start = Math.max(0, size - Number(last));
    end = size - 1;
  } else {
    start = Number(first);
    end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

/** Sends half of what it announced, then drops the connection: a transfer cut off on the way. */
function sendCutOff(reply: FastifyReply, bytes: Buffer) {
  reply.hijack();
  const response = reply.raw;
  response.writeHead(200, {
    "Content-Type": "application/vnd.android.package-archive",
    "Content-Length": String(bytes.length),
  });
  response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
    setTimeout(() => response.socket?.destroy(), 50);
  });
}

/** Package files of the releases: HEAD and GET, "Content-Length" and single byte ranges. */
export async function packageRoutes(app: FastifyInstance) {
  app.route<{ Params: { file: string } }>({
    method: ["GET", "HEAD"],
    url: "/packages/:file",
    handler: async (request, reply) => {
      const file = await findPackageFile(app.db, request.params.file);
      if (!file) return reply.callNotFound();
      const bytes = cachedPackageBytes(file);
      if (file.condition === "cut" && request.method === "GET") return sendCutOff(reply, bytes);
      reply
        .type("application/vnd.android.package-archive")
        .header("Accept-Ranges", "bytes")
        .header("Cache-Control", "no-cache")
        .header("Content-Disposition", `attachment; filename="${file.fileName.replace(/[^\w.+-]/g, "_")}"`);
      const range = byteRange(request.headers.range, bytes.length);
      if (range === "unsatisfiable") {
        return reply.status(416).header("Content-Range", `bytes */${bytes.length}`).send();
      }
      const body = range ? bytes.subarray(range.start, range.end + 1) : bytes;
      if (range) reply.status(206).header("Content-Range", `bytes ${range.start}-${range.end}/${bytes.length}`);
      reply.header("Content-Length", String(body.length));
      return reply.send(request.method === "HEAD" ? undefined : body);
    },
  });
}
