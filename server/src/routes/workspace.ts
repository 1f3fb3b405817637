import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { requireSession, sessionOf, teamSessionOf } from "../auth/session_guard.ts";
import { answerSignIn } from "../auth/sign_in.ts";
import { groupsOfTeam, isMemberOf, teamsOfAccount } from "../data/teams.ts";
import { countDesktops, desktopsAfter, shopsOf, type DesktopFilter, type ShopRow } from "../data/virtual_desktops.ts";
import { fail } from "../errors.ts";
import { dataset, desktopPage, groupList, teamRecord, type ShopRecordInput } from "../records.ts";
import { answers, DesktopPage, GroupList, SignInAnswer, TeamList } from "../schemas/records.ts";
import { decodeCursor, encodeCursor } from "../workspace/cursor.ts";

const teamListSchema = { response: answers(TeamList) };

const groupsSchema = { response: answers(GroupList) };

// Fastify serialises the page (the largest answer) with the serialiser compiled from its shape.
const pageSchema = {
  querystring: Type.Object({
    cursor: Type.Optional(Type.String({ maxLength: 512 })),
    search: Type.Optional(Type.String({ maxLength: 1024 })),
  }),
  response: answers(DesktopPage),
};

const switchSchema = {
  params: Type.Object({ teamId: Type.String({ minLength: 1, maxLength: 64 }) }),
  response: answers(SignInAnswer),
};

const badSearch = () => fail(400, "invalid_search", "请求参数不正确");

/** "search" is the JSON text {"group": id or null, "name": part of a name or null}; absent means no filter. */
function parseSearch(text: string | undefined): { groupId: string | null; name: string | null } {
  if (text === undefined || text === "") return { groupId: null, name: null };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return badSearch();
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return badSearch();
  const { group = null, name = null } = value as Record<string, unknown>;
  if ((group !== null && typeof group !== "string") || (name !== null && typeof name !== "string")) return badSearch();
  // Blanks a keyboard leaves around a word would otherwise match no desktop.
  return { groupId: group, name: name === null ? null : name.trim() };
}

const parseTags = (text: string) => JSON.parse(text) as string[];

function shopsByDesktop(rows: readonly ShopRow[]): Map<string, ShopRecordInput[]> {
  const byDesktop = new Map<string, ShopRecordInput[]>();
  for (const row of rows) {
    const list = byDesktop.get(row.vdId) ?? [];
    list.push({ id: row.id, name: row.name, logoUrl: row.logo, url: row.url });
    byDesktop.set(row.vdId, list);
  }
  return byDesktop;
}

/** Teams, groups and pages of desktops, always of the caller's own team; the team switch. */
export async function workspaceRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // About the account, not the session's team: a member removed from that team still sees where it can go.
  app.get("/api/android/v1/team/teamlist", { onRequest: requireSession, schema: teamListSchema }, async (request) => {
    const teams = await teamsOfAccount(app.db, sessionOf(request).accountId);
    return dataset(teams.length, teams.map(teamRecord));
  });

  app.get("/api/android/v1/groups", { onRequest: requireSession, schema: groupsSchema }, async (request) => {
    const groups = await groupsOfTeam(app.db, teamSessionOf(request).teamId);
    return groupList(groups.map((group) => ({ ...group, marks: parseTags(group.marks) })));
  });

  app.get(
    "/api/android/v1/virtual_desktops",
    { onRequest: requireSession, schema: pageSchema },
    async (request) => {
      const { teamId } = teamSessionOf(request);
      const after = decodeCursor(request.query.cursor ?? "");
      const filter: DesktopFilter = { teamId, ...parseSearch(request.query.search) };
      const pageSize = app.settings.vdPageSize;
      // One row past the page tells whether another page follows.
      const rows = await desktopsAfter(app.db, filter, after, pageSize + 1);
      const desktops = rows.slice(0, pageSize);
      const last = desktops[desktops.length - 1];
      const shops = shopsByDesktop(await shopsOf(app.db, desktops.map((vd) => vd.id)));
      return desktopPage({
        hasNext: rows.length > pageSize,
        cursor: last ? encodeCursor(last) : (request.query.cursor ?? ""),
        total: await countDesktops(app.db, filter),
        desktops: desktops.map((vd) => ({ ...vd, marks: parseTags(vd.marks), shops: shops.get(vd.id) ?? [] })),
      });
    },
  );

  app.post(
    "/api/android/v8/switchorg/:teamId",
    { onRequest: requireSession, schema: switchSchema },
    async (request) => {
      // Only the team switched to must have the account: it may have been removed from the session's own.
      const session = sessionOf(request);
      const { teamId } = request.params;
      if (!(await isMemberOf(app.db, session.accountId, teamId))) fail(403, "not_a_member", "您不是该团队的成员");
      return answerSignIn(app, { accountId: session.accountId, teamId, device: session.device }, { session: session.tokenHash });
    },
  );
}
