import { GroupListDto, type GroupDto } from "../models/group_model";
import { ModelTypeError } from "../models/model_reader";
import { HttpClient } from "./http_client";

export class GroupApi {
  /** The current team's groups; fails when the answer is not tagged "groups" or its "tabs" carry no list. */
  static async getGroupList(): Promise<GroupDto[]> {
    const body = await HttpClient().getHttpClient().get("/api/android/v1/groups");
    const datas = GroupListDto.fromJSON(body).tabs?.datas ?? null;
    if (datas === null) throw new ModelTypeError("groups", "tabs", "a group dataset");
    return datas;
  }
}
