import { readListDataset } from "./dataset";
import { taggedMembers } from "./model_reader";
import { TagsDto } from "./tags_model";

/** A group of the current team; also built locally from the account's last group. */
export class GroupDto {
  id: string | null;
  name: string | null;

  constructor(id: string | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  static fromJSON(json: unknown): GroupDto {
    const record = new GroupDto();
    const members = taggedMembers(json, "group");
    if (members) {
      record.id = members.string("id");
      record.name = members.string("name");
      // Not kept, but a member of the wrong kind still fails the read.
      members.integer("num");
      members.string("type");
      members.record("marks", TagsDto.fromJSON);
    }
    return record;
  }
}

/** The groups dataset; its "total" is read and not kept. */
export class GroupDatasetDto {
  datas: GroupDto[] | null = null;

  static fromJSON(json: unknown): GroupDatasetDto {
    const record = new GroupDatasetDto();
    const dataset = readListDataset(json, GroupDto.fromJSON);
    if (dataset) record.datas = dataset.datas;
    return record;
  }
}

/** The group list answer, tagged "groups". */
export class GroupListDto {
  tabs: GroupDatasetDto | null = null;

  static fromJSON(json: unknown): GroupListDto {
    const record = new GroupListDto();
    const members = taggedMembers(json, "groups");
    if (members) record.tabs = members.record("tabs", GroupDatasetDto.fromJSON);
    return record;
  }
}
