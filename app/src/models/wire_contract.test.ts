import type { Static, TSchema } from "typebox";
import { Value } from "typebox/value";
import { describe, expect, it } from "vitest";
import * as serverConstants from "../../../server/src/schemas/wire_constants.ts";
import * as server from "../../../server/src/schemas/records.ts";
import { dispatchLoginAnswer } from "../api/accounts_api";
import { AccountDto } from "./account_model";
import { BrowserEnvDto } from "./browser_env_model";
import { DeviceAuthorizeRequestDto } from "./device_authorize_model";
import { ErrorsDto } from "./error_model";
import { GroupListDto } from "./group_model";
import { registrationToken, testTeamMap } from "./newcomer_model";
import { TeamDatasetDto } from "./team_model";
import { UpdateDto } from "./update_model";
import { VDListDto } from "./vd_model";
import * as launcherConstants from "./wire_constants";

/** The examples a server schema publishes, each checked against the schema itself. */
function examplesOf<S extends TSchema>(schema: S): Static<S>[] {
  const examples = (schema as { examples?: Static<S>[] }).examples ?? [];
  expect(examples.length, "the schema publishes an example").toBeGreaterThan(0);
  for (const example of examples) expect(Value.Errors(schema, example), "the example fits its schema").toEqual([]);
  return examples;
}

/** A record as the launcher keeps it: its fields at any depth, leaving out a tag that some records keep. */
function kept(record: unknown): unknown {
  if (Array.isArray(record)) return record.map(kept);
  if (typeof record !== "object" || record === null) return record;
  return Object.fromEntries(
    Object.entries(record)
      .filter(([name]) => name !== "model")
      .map(([name, value]) => [name, kept(value)]),
  );
}

/** What the server sent, as a reader that keeps every member under its own name holds it: no tags, none of `dropped`. */
function sent(json: unknown, dropped: readonly string[]): unknown {
  if (Array.isArray(json)) return json.map((item) => sent(item, dropped));
  if (typeof json !== "object" || json === null) return json;
  return Object.fromEntries(
    Object.entries(json)
      .filter(([name]) => name !== "model" && !dropped.includes(name))
      .map(([name, value]) => [name, sent(value, dropped)]),
  );
}

// Each answer the launcher reads, with its reader and the members that reader reads and does not keep.
const readers: [name: string, schema: TSchema, read: (json: unknown) => unknown, dropped: string[]][] = [
  ["the account record", server.AccountRecord, AccountDto.fromJSON, ["need_pin_verify", "message"]],
  ["the team list", server.TeamList, TeamDatasetDto.fromJSON, ["total"]],
  ["the group list", server.GroupList, GroupListDto.fromJSON, ["total", "num", "type", "marks"]],
  ["a page of desktops", server.DesktopPage, VDListDto.fromJSON, []],
  ["a shop's environment", server.EnvironmentRecord, BrowserEnvDto.fromJSON, []],
  ["the state of a device application", server.ApplicationStatusRecord, DeviceAuthorizeRequestDto.fromJSON, []],
  ["a version answer", server.UpdateAnswer, UpdateDto.fromJSON, []],
  ["the errors envelope", server.ErrorsEnvelope, ErrorsDto.fromJSON, ["total"]],
];

describe("the launcher reads what the server's schemas publish", () => {
  it.each(readers)("%s keeps every member the server sends, with its value", (_name, schema, read, dropped) => {
    for (const example of examplesOf(schema)) expect(kept(read(example))).toEqual(sent(example, dropped));
  });

  it("writes a stored account back exactly as the server sent it", () => {
    for (const example of examplesOf(server.AccountRecord)) expect(AccountDto.fromJSON(example).toJSON()).toEqual(example);
  });

  it.each([
    ["a session", server.SessionGrant, "AccountDto", ["token", "need_pin_verify", "message"]],
    ["a PIN request", server.PinRequest, "PinDto", []],
    ["a device-authorization request", server.DeviceAuthorizationRequest, "DeviceAuthorizeDto", []],
  ])("a sign-in answering %s is told apart by its tag and read whole", (_name, schema, type, dropped) => {
    for (const example of examplesOf(schema)) {
      const answer = dispatchLoginAnswer(example);
      expect(answer?.constructor.name).toBe(type);
      expect(kept(answer)).toEqual(sent(example, dropped));
    }
  });

  it("the trial team and a registration give the launcher their id, name and token", () => {
    for (const example of examplesOf(server.TrialTeamAnswer)) expect(testTeamMap(example)).toEqual({ model: "model.team", ...example });
    for (const example of examplesOf(server.RegistrationAnswer)) expect(registrationToken(example)).toBe(example.token);
  });

  it("both sides spell the values they share the same way", () => {
    expect({ ...launcherConstants }).toEqual({ ...serverConstants });
  });
});
