import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Type, type Static } from "typebox";
import { newestLauncherRelease, pairedBrowserRelease, type Release } from "../data/releases.ts";
import { fail } from "../errors.ts";
import { answers, NullableText, Text } from "../schemas/records.ts";
import { packagePath } from "./packages.ts";

/** The version answer: not a tagged record; "download" is an absolute address. */
const UpdateAnswer = Type.Object({ download: NullableText, force: Type.Boolean(), info: NullableText, last: Text });

const versionSchema = {
  params: Type.Object({ version: Type.String({ minLength: 1, maxLength: 64 }) }),
  response: answers(UpdateAnswer),
};

function updateAnswer(request: FastifyRequest, release: Release): Static<typeof UpdateAnswer> {
  const download = release.fileName ? `${request.protocol}://${request.host}${packagePath(release.fileName)}` : release.download;
  return { download, force: release.force, info: release.info, last: release.versionName };
}

/** The newest launcher, and the browser paired with a launcher version. */
export async function releaseRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    "/v7/client/versions/:version/android-clients",
    { schema: versionSchema },
    async (request) => {
      const release = await newestLauncherRelease(app.db);
      if (!release) fail(404, "no_release", "暂无可用版本");
      return updateAnswer(request, release);
    },
  );

  app.get(
    "/v7/client/versions/:version/android-plugins",
    { schema: versionSchema },
    async (request) => {
      const release = await pairedBrowserRelease(app.db, request.params.version);
      if (!release) fail(404, "no_release", "暂无可用版本");
      return updateAnswer(request, release);
    },
  );
}
