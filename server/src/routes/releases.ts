import type { FastifyInstance, FastifyRequest } from "fastify";
import { newestLauncherRelease, pairedBrowserRelease, type Release } from "../data/releases.ts";
import { fail } from "../errors.ts";
import { packagePath } from "./packages.ts";

const versionParams = {
  params: {
    type: "object",
    required: ["version"],
    properties: { version: { type: "string", minLength: 1, maxLength: 64 } },
  },
};

/** The version answer: not a tagged record; "download" is an absolute address. */
function updateAnswer(request: FastifyRequest, release: Release) {
  const download = release.fileName ? `${request.protocol}://${request.host}${packagePath(release.fileName)}` : release.download;
  return { download, force: release.force, info: release.info, last: release.versionName };
}

/** The newest launcher, and the browser paired with a launcher version. */
export async function releaseRoutes(app: FastifyInstance) {
  app.get<{ Params: { version: string } }>(
    "/v7/client/versions/:version/android-clients",
    { schema: versionParams },
    async (request) => {
      const release = newestLauncherRelease(app.db);
      if (!release) fail(404, "no_release", "暂无可用版本");
      return updateAnswer(request, release);
    },
  );

  app.get<{ Params: { version: string } }>(
    "/v7/client/versions/:version/android-plugins",
    { schema: versionParams },
    async (request) => {
      const release = pairedBrowserRelease(app.db, request.params.version);
      if (!release) fail(404, "no_release", "暂无可用版本");
      return updateAnswer(request, release);
    },
  );
}
