import { describe, expect, it } from "vitest";
import { dispatchLoginAnswer } from "../api/accounts_api";
import { AccountDto } from "./account_model";
import { DeviceAuthorizeDto } from "./device_authorize_model";
import { ErrorsDto } from "./error_model";
import { ModelTypeError } from "./model_reader";
import { PinDto } from "./pin_model";
import { TagsDto } from "./tags_model";
import { UpdateDto } from "./update_model";

const errors = (datas: unknown) => ({ model: "errors", errors: { model: "data.set", total: 1, datas } });

const fullAccount = {
  model: "auth.operation",
  session: {
    model: "account.session",
    type: "account",
    id: "a-1",
    name: "李雷",
    org_id: "t-1001",
    account: "13800000001",
    permissions: { model: "tags", tags: ["vd.open"] },
    mark: { model: "tags", tags: [] },
    need_pin_verify: false,
    message: null,
  },
  last: {
    model: "auth.last.info",
    team: { model: "last.team", id: "t-1001", name: "星河跨境" },
    group: { model: "last.group", id: "g-1001", name: "默认分组" },
  },
};

describe("the reading rule", () => {
  it.each([
    ["an error record read as the envelope", { model: "error", message: "x" }, null, ""],
    ["an envelope whose list is empty", errors([]), null, ""],
    ["an envelope whose dataset has no datas", { model: "errors", errors: { model: "data.set", total: 0 } }, null, ""],
    ["an error whose message is null", errors([{ model: "error", code: "E", message: null }]), { code: "E", message: null }, ""],
    [
      "a well-formed envelope",
      errors([{ model: "error", code: "E1", message: "密码错误" }, { model: "error", code: "E2", message: "第二" }]),
      { code: "E1", message: "密码错误" },
      "密码错误",
    ],
  ])("%s gives its first error and message", (_case, json, first, firstMessage) => {
    const envelope = ErrorsDto.fromJSON(json);
    expect(envelope.first === null ? null : { ...envelope.first }).toEqual(first);
    expect(envelope.firstMessage).toBe(firstMessage);
  });

  it("keeps a wrongly tagged dataset element as an empty record in its place", () => {
    const envelope = ErrorsDto.fromJSON(errors([{ model: "error", message: "a" }, { model: "other" }, 7]));
    expect(envelope.errors?.datas?.map((e) => e.message)).toEqual(["a", null, null]);
  });

  it.each([
    ["need_pin_verify holding a string", () => AccountDto.fromJSON({ ...fullAccount, session: { ...fullAccount.session, need_pin_verify: "no" } })],
    ["id holding a number", () => AccountDto.fromJSON({ ...fullAccount, session: { ...fullAccount.session, id: 7 } })],
    ["a dataset total that is not an integer", () => ErrorsDto.fromJSON({ model: "errors", errors: { model: "data.set", total: 1.5, datas: [] } })],
    ["a release whose force is a string", () => UpdateDto.fromJSON({ last: "2.4.0", force: "yes" })],
  ])("fails the whole read on %s", (_case, read) => {
    expect(read).toThrow(ModelTypeError);
  });

  it("gives a bare account record empty nested records, and no nested records on a mismatch", () => {
    const bare = AccountDto.fromJSON({ model: "auth.operation" });
    expect(bare.session).not.toBeNull();
    expect(bare.session?.permissions).toBeNull();
    expect(bare.last?.team).toBeNull();
    const mismatch = AccountDto.fromJSON({ model: "account", session: fullAccount.session });
    expect(mismatch.session).toBeNull();
    expect(mismatch.last).toBeNull();
    expect(AccountDto.fromJSON(null).session).toBeNull();
  });

  it("writes a full account back to the same text it was read from, model first", () => {
    const once = JSON.stringify(AccountDto.fromJSON(fullAccount).toJSON());
    expect(once).toBe(JSON.stringify(fullAccount));
    expect(JSON.stringify(AccountDto.fromJSON(JSON.parse(once)).toJSON())).toBe(once);
  });

  it.each([
    ["without its member", { model: "tags" }],
    ["with a null member", { model: "tags", tags: null }],
    ["tagged otherwise", { model: "marks", tags: ["EXPERIENCE_SUB_ACCOUNT"] }],
  ])("reads a tags record %s as no tags, which marks no trial sub-account", (_case, mark) => {
    expect(TagsDto.fromJSON(mark).tags).toBeNull();
    const account = AccountDto.fromJSON({ ...fullAccount, session: { ...fullAccount.session, type: "user", mark } });
    expect(account.isTrialSubAccount).toBe(false);
    expect(account.toJSON().session?.mark).toEqual({ model: "tags", tags: null });
  });

  it("takes tags in their text form and tells a trial sub-account", () => {
    expect(TagsDto.fromJSON({ model: "tags", tags: [1, "a"] }).tags).toEqual(["1", "a"]);
    const trial = AccountDto.fromJSON({
      ...fullAccount,
      session: { ...fullAccount.session, type: "user", mark: { model: "tags", tags: ["EXPERIENCE_SUB_ACCOUNT"] } },
    });
    expect(trial.isTrialSubAccount).toBe(true);
    expect(trial.administrator).toBe(false);
  });
});

describe("the version answer", () => {
  it.each([
    [
      "a full answer, whatever its model",
      { model: "other", download: "https://d.example.com/olv_launcher_2.4.0.apk", force: true, info: "修复已知问题", last: "2.4.0" },
      { download: "https://d.example.com/olv_launcher_2.4.0.apk", force: true, info: "修复已知问题", last: "2.4.0" },
    ],
    ["an empty object", {}, { download: null, force: null, info: null, last: null }],
    ["nulls", { download: null, force: null, info: null, last: null }, { download: null, force: null, info: null, last: null }],
  ])("reads %s", (_case, json, fields) => {
    expect({ ...UpdateDto.fromJSON(json) }).toEqual(fields);
  });
});

describe("the login answer dispatch", () => {
  it.each([
    [fullAccount, AccountDto],
    [{ model: "auth.pin.operation", form_data: "f-1" }, PinDto],
    [{ model: "auth.device.operation", form_data: "f-2" }, DeviceAuthorizeDto],
  ])("reads %j as its record", (body, type) => {
    expect(dispatchLoginAnswer(body)).toBeInstanceOf(type);
  });

  it.each([[null], [""], [[]], [{ model: "something.else" }], [{}]])("gives none for %j", (body) => {
    expect(dispatchLoginAnswer(body)).toBeNull();
  });

  it("carries the PIN request's form data exactly", () => {
    expect((dispatchLoginAnswer({ model: "auth.pin.operation", form_data: "ab/c+=" }) as PinDto).form_data).toBe("ab/c+=");
  });
});
