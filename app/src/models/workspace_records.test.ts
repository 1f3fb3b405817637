import { describe, expect, it } from "vitest";
import { GroupDto, GroupListDto } from "./group_model";
import { ModelTypeError } from "./model_reader";
import { TeamDatasetDto, TeamDto } from "./team_model";
import { ShopDto, VDDto, VDListDto } from "./vd_model";

const shop = (id: string) => ({ model: "shop", id, name: `店铺${id}`, logo_url: `/logos/${id}.png`, url: `https://shop/${id}` });
const desktop = (id: string, extra: Record<string, unknown> = {}) => ({
  model: "virtualdesktop",
  id,
  name: `桌面${id}`,
  ip: "10.0.0.1",
  status: "running",
  marks: { model: "tags", tags: ["us"] },
  shops: { model: "data.set", total: 2, datas: [shop(`${id}-1`), shop(`${id}-2`)] },
  ...extra,
});
const page = (members: Record<string, unknown>) => ({
  model: "vd.list.model",
  has_next: true,
  cursor: "c1",
  result: { model: "data.set", total: 40, datas: [desktop("vd-1")] },
  ...members,
});
const group = (extra: Record<string, unknown> = {}) => ({
  model: "group",
  id: "g-1",
  name: "美国站",
  num: 3,
  type: "normal",
  marks: { model: "tags", tags: [] },
  ...extra,
});
const groups = (datas: unknown) => ({ model: "groups", tabs: { model: "data.set", total: 1, datas } });

describe("desktop pages", () => {
  it.each([
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a string", "opaque:1", "opaque:1"],
    ["a number", 42, "42"],
  ])("a cursor that is %s is kept as %j", (_case, cursor, expected) => {
    const json: Record<string, unknown> = page({});
    if (cursor === undefined) delete json["cursor"];
    else json["cursor"] = cursor;
    expect(VDListDto.fromJSON(json).cursor).toBe(expected);
  });

  it("gives a desktop without shops or marks empty records in their place", () => {
    const { shops: _shops, marks: _marks, ...bare } = desktop("vd-2");
    const vd = VDListDto.fromJSON(page({ result: { model: "data.set", total: 1, datas: [bare] } })).result!.datas![0]!;
    expect(vd.shops).not.toBeNull();
    expect(vd.shops!.datas).toBeNull();
    expect(vd.marks!.tags).toBeNull();
  });

  it.each([
    ["a desktop id that is a number", page({ result: { model: "data.set", total: 1, datas: [desktop("x", { id: 7 })] } })],
    ["has_next that is a string", page({ has_next: "yes" })],
    ["a result without datas", page({ result: { model: "data.set", total: 0 } })],
    ["a desktop list element that is not an object", page({ result: { model: "data.set", total: 1, datas: [3] } })],
    ["a shop dataset with a null datas", page({ result: { model: "data.set", total: 1, datas: [desktop("x", { shops: { model: "data.set", total: 0, datas: null } })] } })],
  ])("fails the whole read on %s", (_case, json) => {
    expect(() => VDListDto.fromJSON(json)).toThrow(ModelTypeError);
  });

  it("writes members in their documented order and reads a full page back unchanged", () => {
    const sent = page({ has_next: false, cursor: 99 });
    const original = VDListDto.fromJSON(sent);
    const written = original.toJSON();
    expect(JSON.parse(JSON.stringify(written))).toEqual({ ...sent, cursor: "99" });
    expect(Object.keys(written)).toEqual(["model", "has_next", "cursor", "result"]);
    const vd = written.result as { datas: Record<string, unknown>[] };
    expect(Object.keys(vd.datas[0]!)).toEqual(["model", "id", "name", "ip", "shops", "status", "marks"]);
    expect(Object.keys((vd.datas[0]!["shops"] as { datas: object[] }).datas[0]!)).toEqual(["model", "id", "name", "logo_url", "url"]);
    const text = JSON.stringify(written);
    const again = VDListDto.fromJSON(JSON.parse(text));
    expect(again).toEqual(original);
    expect(JSON.stringify(again.toJSON())).toBe(text);
    expect(again.cursor).toBe("99");
  });

  it("writes a page holding a desktop without shops so that it reads back", () => {
    const { shops: _shops, ...bare } = desktop("vd-3");
    const original = VDListDto.fromJSON(page({ result: { model: "data.set", total: 1, datas: [bare, desktop("vd-4")] } }));
    const again = VDListDto.fromJSON(JSON.parse(JSON.stringify(original)));
    expect(again.result!.datas!.map((d) => [d.id, d.shops!.datas?.length ?? null])).toEqual([["vd-3", null], ["vd-4", 2]]);
  });

  it("leaves a wrongly tagged page empty, without failing", () => {
    const record = VDListDto.fromJSON({ model: "vd.list", has_next: "not read" });
    expect(record).toEqual(new VDListDto());
  });
});

describe("teams and groups", () => {
  it.each([
    ["an empty list", { model: "data.set", total: 0, datas: [] }, []],
    ["two teams", { model: "data.set", total: 2, datas: [{ model: "model.team", team_id: "t-1", team_name: "星河" }, null] }, [["t-1", "星河"], [null, null]]],
    ["an answer that is not a dataset", { model: "errors" }, null],
  ])("a team list of %s gives %j", (_case, json, expected) => {
    const datas = TeamDatasetDto.fromJSON(json).datas;
    expect(datas?.map((t) => [t.team_id, t.team_name]) ?? null).toEqual(expected);
  });

  it("fails on a team dataset without datas", () => {
    expect(() => TeamDatasetDto.fromJSON({ model: "data.set", total: 0 })).toThrow(ModelTypeError);
  });

  it.each([
    ["num as a string", group({ num: "3" })],
    ["type as a number", group({ type: 1 })],
    ["marks tags that are not a list", group({ marks: { model: "tags", tags: "a" } })],
  ])("fails the whole group list on a group with %s, although it is not kept", (_case, json) => {
    expect(() => GroupListDto.fromJSON(groups([group(), json]))).toThrow(ModelTypeError);
  });

  it("keeps only the id and the name of each group", () => {
    const tabs = GroupListDto.fromJSON(groups([group(), group({ id: "g-2", name: "欧洲站", num: null })])).tabs!;
    expect(tabs.datas!.map((g) => ({ ...g }))).toEqual([{ id: "g-1", name: "美国站" }, { id: "g-2", name: "欧洲站" }]);
  });
});

describe("dataset elements", () => {
  const wronglyTagged = { model: "other", id: "x", name: "别的" };
  const datasetOf = (first: object) => ({ model: "data.set", total: 2, datas: [first, wronglyTagged] });

  it.each([
    ["shop", () => VDDto.fromJSON(desktop("vd-1", { shops: datasetOf(shop("1")) })).shops!.datas, new ShopDto()],
    ["desktop", () => VDListDto.fromJSON(page({ result: datasetOf(desktop("vd-1")) })).result!.datas, new VDDto()],
    ["group", () => GroupListDto.fromJSON({ model: "groups", tabs: datasetOf(group()) }).tabs!.datas, new GroupDto()],
    ["team", () => TeamDatasetDto.fromJSON(datasetOf({ model: "model.team", team_id: "t-1", team_name: "星河" })).datas, new TeamDto()],
  ])("a wrongly tagged %s stays in its place as an empty record", (_kind, read, empty) => {
    const list: unknown[] | null = read();
    expect(list).toHaveLength(2);
    expect(list![0]).not.toEqual(empty);
    expect(list![1]).toEqual(empty);
  });
});
