import { VDListDto } from "../models/vd_model";
import { HttpClient } from "./http_client";

/**
 * The two query values of a desktop page, percent-encoded as UTF-8, so that whatever the user typed
 * reaches the server unchanged and cannot add or end a parameter. "search" is compact JSON, "group" first.
 */
function vdListQuery(cursor: string, groupId: string | null, vdName: string | null): string {
  const search = JSON.stringify({ group: groupId, name: vdName });
  return `cursor=${encodeURIComponent(cursor)}&search=${encodeURIComponent(search)}`;
}

export class VDApi {
  /** One page of the team's desktops; a page whose tag does not match comes back empty. */
  static async getList(cursor: string, groupId: string | null, vdName: string | null): Promise<VDListDto> {
    const body = await HttpClient().getHttpClient().get("/api/android/v1/virtual_desktops", {
      searchParams: vdListQuery(cursor, groupId, vdName),
    });
    return VDListDto.fromJSON(body);
  }
}
