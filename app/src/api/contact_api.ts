import type { ContactVo } from "../models/contact_model";
import { HttpClient } from "./http_client";

export class ContactApi {
  /** Books a product demonstration; any answer the client accepts is success. */
  static contact(vo: ContactVo): Promise<unknown> {
    return HttpClient().getHttpClient().post("/api/v8/booking-demo", { json: vo.toJSON() });
  }
}
