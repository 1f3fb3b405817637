import { isJsonObject, ModelTypeError } from "../models/model_reader";
import { UpdateDto } from "../models/update_model";
import { HttpClient, pathSegment } from "./http_client";

async function checkVersion(version: string, kind: "android-clients" | "android-plugins"): Promise<UpdateDto> {
  const body = await HttpClient().getHttpClient().get(`/v7/client/versions/${pathSegment(version)}/${kind}`);
  if (!isJsonObject(body)) throw new ModelTypeError("update", "(body)", "an object");
  return UpdateDto.fromJSON(body);
}

export class UpdateApi {
  /** The newest launcher release for the installed launcher version. */
  static checkLauncherUpdate(version: string): Promise<UpdateDto> {
    return checkVersion(version, "android-clients");
  }

  /** The browser release paired with the given launcher version (the launcher's, not the browser's). */
  static checkBrowserUpdate(version: string): Promise<UpdateDto> {
    return checkVersion(version, "android-plugins");
  }
}
