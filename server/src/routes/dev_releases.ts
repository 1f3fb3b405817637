import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { answers, NullableText, Text } from "../schemas/records.ts";
import { publishRelease } from "../updates/publish.ts";

const optionalText = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

const publishSchema = {
  body: Type.Object(
    {
      kind: Type.Union([Type.Literal("launcher"), Type.Literal("browser")]),
      last: Type.String({ minLength: 1, maxLength: 64 }),
      launcher_version: optionalText(64),
      force: Type.Optional(Type.Boolean()),
      info: optionalText(4000),
      condition: Type.Optional(Type.Union([Type.Literal("sound"), Type.Literal("damaged"), Type.Literal("cut")])),
      size: Type.Optional(Type.Integer({ minimum: 1, maximum: 64 * 1024 * 1024 })),
      download: optionalText(2000),
    },
    { additionalProperties: false },
  ),
  response: answers(Type.Object({ id: Type.Integer(), kind: Text, last: Text, file_name: NullableText })),
};

/** Makes an update appear: publishes a launcher or browser release. */
export async function devReleaseRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/dev/releases", { schema: publishSchema }, async (request) => {
    const body = request.body;
    const release = await publishRelease(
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
