import type { FastifyInstance } from "fastify";
import type { ReleaseKind } from "../data/releases.ts";
import type { PackageCondition } from "../updates/package_content.ts";
import { publishRelease } from "../updates/publish.ts";

interface PublishBody {
  kind: ReleaseKind;
  last: string;
  launcher_version?: string | null;
  force?: boolean;
  info?: string | null;
  condition?: PackageCondition;
  size?: number;
  download?: string | null;
}

const publishSchema = {
  body: {
    type: "object",
    required: ["kind", "last"],
    additionalProperties: false,
    properties: {
      kind: { enum: ["launcher", "browser"] },
      last: { type: "string", minLength: 1, maxLength: 64 },
      launcher_version: { type: ["string", "null"], maxLength: 64 },
      force: { type: "boolean" },
      info: { type: ["string", "null"], maxLength: 4000 },
      condition: { enum: ["sound", "damaged", "cut"] },
      size: { type: "integer", minimum: 1, maximum: 64 * 1024 * 1024 },
      download: { type: ["string", "null"], maxLength: 2000 },
    },
  },
};

/** Makes an update appear: publishes a launcher or browser release. */
export async function devReleaseRoutes(app: FastifyInstance) {
  app.post<{ Body: PublishBody }>("/dev/releases", { schema: publishSchema }, async (request) => {
    const body = request.body;
    const release = publishRelease(
      app.db,
      {
        kind: body.kind,
        versionName: body.last,
        launcherVersion: body.launcher_version,
        force: body.force,
        info: body.info,
        condition: body.condition,
        size: body.size,
        download: body.download,
      },
      app.now(),
    );
    return { id: release.id, kind: release.kind, last: release.versionName, file_name: release.fileName };
  });
}
