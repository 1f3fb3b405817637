import { describe, expect, it } from "vitest";
import { dispatchLoginAnswer } from "../api/accounts_api";
import { AccountDto } from "./account_model";
import { DeviceAuthorizeDto } from "./device_authorize_model";
import { ErrorsDto } from "./error_model";
import { ModelTypeError } from "./model_reader";
import { PinDto } from "./pin_model";
import { TagsDto } from "./tags_model";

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
    ["an error record read as the envelope", { model: "error", message: "x" }, null],
    ["an envelope whose list is empty", errors([]), null],
    ["an envelope whose dataset has no datas", { model: "errors", errors: { model: "data.set", total: 0 } }, null],
    ["an error whose message is null", errors([{ model: "error", code: "E", message: null }]), ""],
    ["a well-formed envelope", errors([{ model: "error", code: "E", message: "密码错误" }, { model: "error", message: "第二" }]), "密码错误"],
  ])("%s gives the first message %j", (_case, json, firstMessage) => {
    const envelope = ErrorsDto.fromJSON(json);
    expect(envelope.first?.message ?? (envelope.first ? "" : null)).toBe(firstMessage);
  });

  it("keeps a wrongly tagged dataset element as an empty record in its place", () => {
    const envelope = ErrorsDto.fromJSON(errors([{ model: "error", message: "a" }, { model: "other" }, 7]));
    expect(envelope.errors?.datas?.map((e) => e.message)).toEqual(["a", null, null]);
  });

  it.each([
    ["need_pin_verify holding a string", { ...fullAccount, session: { ...fullAccount.session, need_pin_verify: "no" } }],
    ["id holding a number", { ...fullAccount, session: { ...fullAccount.session, id: 7 } }],
    ["a dataset total that is not an integer", errors([]).errors && { model: "errors", errors: { model: "data.set", total: 1.5, datas: [] } }],
  ])("fails the whole read on %s", (_case, json) => {
    const read = () => (json.model === "errors" ? ErrorsDto.fromJSON(json) : AccountDto.fromJSON(json));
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

  it("takes tags in their text form and tells a trial sub-account", () => {
    expect(TagsDto.fromJSON({ model: "tags", tags: [1, "a"] }).tags).toEqual(["1", "a"]);
    const trial = AccountDto.fromJSON({
      ...fullAccount,
      session: { ...fullAccount.session, type: "user", mark: { model: "tags", tags: ["EXPERIENCE_SUB_ACCOUNT"] } },
    });
    expect(trial.isTrialSubAccount).toBe(true);
    expect(trial.isSubAccount).toBe(true);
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
