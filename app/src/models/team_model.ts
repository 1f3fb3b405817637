import { readListDataset } from "./dataset";
import { taggedMembers } from "./model_reader";

/** A team (organisation) the signed-in user belongs to. */
export class TeamDto {
  team_id: string | null;
  team_name: string | null;

  constructor(teamId: string | null = null, teamName: string | null = null) {
    this.team_id = teamId;
    this.team_name = teamName;
  }

  static fromJSON(json: unknown): TeamDto {
    const record = new TeamDto();
    const members = taggedMembers(json, "model.team");
    if (members) {
      record.team_id = members.string("team_id");
      record.team_name = members.string("team_name");
    }
    return record;
  }
}

/** The team list answer; its "total" is read and not kept. */
export class TeamDatasetDto {
  datas: TeamDto[] | null = null;

  static fromJSON(json: unknown): TeamDatasetDto {
    const record = new TeamDatasetDto();
    const dataset = readListDataset(json, TeamDto.fromJSON);
    if (dataset) record.datas = dataset.datas;
    return record;
  }
}
