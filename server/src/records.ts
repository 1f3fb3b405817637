import type { Static } from "typebox";
import type {
  AccountRecord,
  ApplicationStatusRecord,
  DesktopPage,
  DesktopRecord,
  DeviceAuthorizationRequest,
  GroupList,
  GroupRecord,
  PinRequest,
  ShopRecord,
  TagsRecord,
  TeamRecord,
} from "./schemas/records.ts";

// The tagged records the server answers, members in the order the launcher writes them back.

export type Role = "account" | "user";

export interface AccountRecordInput {
  account: { id: string; authId: string; name: string };
  team: { id: string; name: string };
  membership: { role: Role; permissions: readonly string[]; marks: readonly string[] };
  group: { id: string; name: string } | null;
}

const tags = (list: readonly string[]): Static<typeof TagsRecord> => ({ model: "tags", tags: [...list] });

export function accountRecord({ account, team, membership, group }: AccountRecordInput): AccountRecord {
  return {
    model: "auth.operation",
    session: {
      model: "account.session",
      type: membership.role,
      id: account.id,
      name: account.name,
      org_id: team.id,
      account: account.authId,
      permissions: tags(membership.permissions),
      mark: tags(membership.marks),
      need_pin_verify: false,
      message: null,
    },
    last: {
      model: "auth.last.info",
      team: { model: "last.team", id: team.id, name: team.name },
      group: group && { model: "last.group", id: group.id, name: group.name },
    },
  };
}

export const pinRequest = (formData: string): Static<typeof PinRequest> => ({ model: "auth.pin.operation", form_data: formData });

export const deviceAuthorizationRequest = (formData: string): Static<typeof DeviceAuthorizationRequest> => ({
  model: "auth.device.operation",
  form_data: formData,
});

export type ApplicationStatus = Static<typeof ApplicationStatusRecord>["status"];

export const applicationStatus = (status: ApplicationStatus): Static<typeof ApplicationStatusRecord> => ({
  model: "authorize.status",
  status,
});

// Workspace records.

export const teamRecord = (team: { id: string; name: string }): Static<typeof TeamRecord> => ({ model: "model.team", team_id: team.id, team_name: team.name });

export const dataset = <T>(total: number, datas: readonly T[]) => ({ model: "data.set" as const, total, datas: [...datas] });

export interface GroupRecordInput {
  id: string;
  name: string;
  type: string;
  marks: readonly string[];
  num: number;
}

export const groupRecord = (group: GroupRecordInput): Static<typeof GroupRecord> => ({
  model: "group",
  id: group.id,
  name: group.name,
  num: group.num,
  type: group.type,
  marks: tags(group.marks),
});

export const groupList = (groups: readonly GroupRecordInput[]): Static<typeof GroupList> => ({ model: "groups", tabs: dataset(groups.length, groups.map(groupRecord)) });

export interface ShopRecordInput {
  id: string;
  name: string;
  logoUrl: string;
  url: string;
}

export const shopRecord = (shop: ShopRecordInput): Static<typeof ShopRecord> => ({ model: "shop", id: shop.id, name: shop.name, logo_url: shop.logoUrl, url: shop.url });

export interface DesktopRecordInput {
  id: string;
  name: string;
  ip: string;
  status: string;
  marks: readonly string[];
  shops: readonly ShopRecordInput[];
}

export const desktopRecord = (vd: DesktopRecordInput): Static<typeof DesktopRecord> => ({
  model: "virtualdesktop",
  id: vd.id,
  name: vd.name,
  ip: vd.ip,
  shops: dataset(vd.shops.length, vd.shops.map(shopRecord)),
  status: vd.status,
  marks: tags(vd.marks),
});

export const desktopPage = (page: {
  hasNext: boolean;
  cursor: string;
  total: number;
  desktops: readonly DesktopRecordInput[];
}): Static<typeof DesktopPage> => ({
  model: "vd.list.model",
  has_next: page.hasNext,
  cursor: page.cursor,
  result: dataset(page.total, page.desktops.map(desktopRecord)),
});
