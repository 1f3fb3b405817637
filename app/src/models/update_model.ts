import { isJsonObject, MemberReader } from "./model_reader";

/** The answer of both version checks; it carries no "model" tag. */
export class UpdateDto {
  download: string | null = null;
  force: boolean | null = null;
  info: string | null = null;
  last: string | null = null;

  static fromJSON(json: unknown): UpdateDto {
    const record = new UpdateDto();
    if (!isJsonObject(json)) return record;
    const members = new MemberReader("update", json);
    record.download = members.string("download");
    record.force = members.boolean("force");
    record.info = members.string("info");
    record.last = members.string("last");
    return record;
  }
}
