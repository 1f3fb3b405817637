import { describe, expect, it } from "vitest";
import { dispatchLoginAnswer } from "../api/accounts_api";
import { AccountDto, AccountSessionDto } from "./account_model";
import { GroupDatasetDto, GroupDto, GroupListDto } from "./group_model";
import { DEEPEST_TEXT_FORM, ModelTypeError } from "./model_reader";
import { TagsDto } from "./tags_model";
import { VDDatasetDto, VDDto, VDListDto } from "./vd_model";

/** `depth` arrays, each holding the next; parsed from text, as an answer would be. */
const nested = (depth: number): unknown => JSON.parse("[".repeat(depth) + "]".repeat(depth));

const tags = (inner: unknown) => ({ model: "tags", tags: ["ok", inner] });
const session = (inner: unknown) => ({ model: "account.session", id: "1", permissions: tags(inner), mark: tags("x") });
const account = (inner: unknown) => ({ model: "auth.operation", session: session(inner) });
const group = (inner: unknown) => ({ model: "group", id: "g-1", marks: tags(inner) });
const groupDataset = (inner: unknown) => ({ model: "data.set", total: 1, datas: [group(inner)] });
const desktop = (inner: unknown) => ({ model: "virtualdesktop", id: "vd-1", marks: tags(inner) });
const desktopDataset = (inner: unknown) => ({ model: "data.set", total: 1, datas: [desktop(inner)] });
const page = (inner: unknown) => ({ model: "vd.list.model", has_next: false, cursor: "", result: desktopDataset(inner) });

const readers: [string, (inner: unknown) => unknown][] = [
  ["TagsDto", (inner) => TagsDto.fromJSON(tags(inner))],
  ["AccountSessionDto (permissions)", (inner) => AccountSessionDto.fromJSON(session(inner))],
  ["AccountSessionDto (mark)", (inner) => AccountSessionDto.fromJSON({ ...session("x"), mark: tags(inner) })],
  ["AccountDto", (inner) => AccountDto.fromJSON(account(inner))],
  ["the login answer", (inner) => dispatchLoginAnswer(account(inner))],
  ["GroupDto", (inner) => GroupDto.fromJSON(group(inner))],
  ["GroupDatasetDto", (inner) => GroupDatasetDto.fromJSON(groupDataset(inner))],
  ["GroupListDto", (inner) => GroupListDto.fromJSON({ model: "groups", tabs: groupDataset(inner) })],
  ["VDDto", (inner) => VDDto.fromJSON(desktop(inner))],
  ["VDDatasetDto", (inner) => VDDatasetDto.fromJSON(desktopDataset(inner))],
  ["VDListDto (marks)", (inner) => VDListDto.fromJSON(page(inner))],
  ["VDListDto (cursor)", (inner) => VDListDto.fromJSON({ ...page("x"), cursor: inner })],
];

describe("values nested too deep for a text form", () => {
  it.each(readers)("%s fails with the model-type error on 4,100 nested arrays", (_reader, read) => {
    expect(() => read(nested(4100))).toThrow(ModelTypeError);
  });

  it.each(readers)("%s reads a value at the deepest allowed nesting and fails one level deeper", (_reader, read) => {
    expect(() => read(nested(DEEPEST_TEXT_FORM))).not.toThrow();
    expect(() => read(nested(DEEPEST_TEXT_FORM + 1))).toThrow(ModelTypeError);
  });

  it("keeps the text form of a value within the limit", () => {
    expect(TagsDto.fromJSON(tags(nested(3))).tags).toEqual(["ok", "[[[]]]"]);
    expect(VDListDto.fromJSON({ ...page("x"), cursor: { a: [1, { b: 2 }] } }).cursor).toBe('{"a":[1,{"b":2}]}');
  });

  it("keeps strings and nulls in the text form of a nested value", () => {
    const inner = { s: "text", n: null, list: [null, "x", true] };
    expect(TagsDto.fromJSON(tags(inner)).tags).toEqual(["ok", '{"s":"text","n":null,"list":[null,"x",true]}']);
    expect(VDListDto.fromJSON({ ...page("x"), cursor: inner }).cursor).toBe('{"s":"text","n":null,"list":[null,"x",true]}');
  });
});
