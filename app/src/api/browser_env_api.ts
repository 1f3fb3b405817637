import { BrowserEnvDto } from "../models/browser_env_model";
import { isJsonObject, ModelTypeError } from "../models/model_reader";
import { HttpClient, pathSegment } from "./http_client";

export class BrowserEnvApi {
  /** The environment of the shop with this id. */
  static async getBrowserEnv(id: string): Promise<BrowserEnvDto> {
    const body = await HttpClient().getHttpClient().get(`/api/android/v1/environments/${pathSegment(id)}`);
    if (!isJsonObject(body)) throw new ModelTypeError("launcher", "(body)", "an object");
    return BrowserEnvDto.fromJSON(body);
  }
}
