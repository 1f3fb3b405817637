import { ModelTypeError } from "../models/model_reader";
import { TeamDatasetDto, type TeamDto } from "../models/team_model";
import { dispatchLoginAnswer, type LoginAnswer } from "./accounts_api";
import { HttpClient, pathSegment } from "./http_client";

export class TeamApi {
  /** The teams the caller belongs to; fails when the answer is not a dataset carrying "datas". */
  static async getTeamList(): Promise<TeamDto[]> {
    const body = await HttpClient().getHttpClient().get("/api/android/v1/team/teamlist");
    const datas = TeamDatasetDto.fromJSON(body).datas;
    if (datas === null) throw new ModelTypeError("data.set", "datas", "a team dataset");
    return datas;
  }

  /** A team switch answers as a login does: an account, a PIN request or a device-authorization request. */
  static async changeTeam(teamId: string): Promise<LoginAnswer> {
    const body = await HttpClient().getHttpClient().post(`/api/android/v8/switchorg/${pathSegment(teamId)}`);
    return dispatchLoginAnswer(body);
  }
}
