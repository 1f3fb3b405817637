import { taggedMembers } from "./model_reader";
import { TagsDto } from "./tags_model";
import { TRIAL_SUB_ACCOUNT_MARK } from "./wire_constants";


abstract class IdNameDto {
  id: string | null = null;
  name: string | null = null;
}

function readIdName<T extends IdNameDto>(record: T, json: unknown, tag: string): T {
  const members = taggedMembers(json, tag);
  if (members) {
    record.id = members.string("id");
    record.name = members.string("name");
  }
  return record;
}

class LastTeamDto extends IdNameDto {
  static fromJSON(json: unknown): LastTeamDto {
    return readIdName(new LastTeamDto(), json, "last.team");
  }

  toJSON() {
    return { model: "last.team", id: this.id, name: this.name };
  }
}

class LastGroupDto extends IdNameDto {
  static fromJSON(json: unknown): LastGroupDto {
    return readIdName(new LastGroupDto(), json, "last.group");
  }

  toJSON() {
    return { model: "last.group", id: this.id, name: this.name };
  }
}

class AccountLastDto {
  team: LastTeamDto | null = null;
  group: LastGroupDto | null = null;

  static fromJSON(json: unknown): AccountLastDto {
    const record = new AccountLastDto();
    const members = taggedMembers(json, "auth.last.info");
    if (members) {
      record.team = members.record("team", LastTeamDto.fromJSON);
      record.group = members.record("group", LastGroupDto.fromJSON);
    }
    return record;
  }

  toJSON() {
    return { model: "auth.last.info", team: this.team?.toJSON() ?? null, group: this.group?.toJSON() ?? null };
  }
}

export class AccountSessionDto {
  type: string | null = null;
  id: string | null = null;
  name: string | null = null;
  org_id: string | null = null;
  account: string | null = null;
  permissions: TagsDto | null = null;
  mark: TagsDto | null = null;

  static fromJSON(json: unknown): AccountSessionDto {
    const record = new AccountSessionDto();
    const members = taggedMembers(json, "account.session");
    if (members) {
      record.type = members.string("type");
      record.id = members.string("id");
      record.name = members.string("name");
      record.org_id = members.string("org_id");
      record.account = members.string("account");
      record.permissions = members.record("permissions", TagsDto.fromJSON);
      record.mark = members.record("mark", TagsDto.fromJSON);
      members.boolean("need_pin_verify");
    }
    return record;
  }

  toJSON() {
    return {
      model: "account.session",
      type: this.type,
      id: this.id,
      name: this.name,
      org_id: this.org_id,
      account: this.account,
      permissions: this.permissions?.toJSON() ?? null,
      mark: this.mark?.toJSON() ?? null,
      need_pin_verify: false,
      message: null,
    };
  }
}

/** The signed-in account: who, and the team and group they work in. */
export class AccountDto {
  session: AccountSessionDto | null = null;
  last: AccountLastDto | null = null;

  static fromJSON(json: unknown): AccountDto {
    const record = new AccountDto();
    const members = taggedMembers(json, "auth.operation");
    if (members) {
      record.session = members.record("session", AccountSessionDto.fromJSON);
      record.last = members.record("last", AccountLastDto.fromJSON);
    }
    return record;
  }

  toJSON() {
    return { model: "auth.operation", session: this.session?.toJSON() ?? null, last: this.last?.toJSON() ?? null };
  }

  /**
   * The administrator rule: "account" is a team administrator (true), "user" a member sub-account (false),
   * any other type, or none, unknown (null). Administrator-only actions refuse only on false.
   */
  get administrator(): boolean | null {
    const type = this.session?.type;
    if (type === "user") return false;
    return type === "account" ? true : null;
  }

  get isTrialSubAccount(): boolean {
    return this.session?.mark?.has(TRIAL_SUB_ACCOUNT_MARK) ?? false;
  }
}

/** The password login's request. */
export class AccountLoginVo {
  constructor(
    readonly auth_id: string,
    readonly password: string,
    readonly device: string,
  ) {}

  toJSON() {
    return { auth_id: this.auth_id, password: this.password, device: this.device };
  }
}

/** The login remembered on the device; the password itself lives in secure storage. */
export class AccoutLoginInfo {
  constructor(
    readonly authId: string,
    readonly password: string,
    readonly rememberPassword: boolean,
  ) {}

  toJSON() {
    return { authId: this.authId, password: this.password, rememberPassword: this.rememberPassword };
  }
}
