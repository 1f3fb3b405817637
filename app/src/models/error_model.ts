import { readDataset } from "./dataset";
import { taggedMembers } from "./model_reader";

class ErrorDto {
  code: string | null = null;
  message: string | null = null;

  static fromJSON(json: unknown): ErrorDto {
    const record = new ErrorDto();
    const members = taggedMembers(json, "error");
    if (members) {
      record.code = members.string("code");
      record.message = members.string("message");
    }
    return record;
  }
}

class ErrorsDataset {
  datas: ErrorDto[] | null = null;

  static fromJSON(json: unknown): ErrorsDataset {
    const record = new ErrorsDataset();
    record.datas = readDataset(json, ErrorDto.fromJSON)?.datas ?? null;
    return record;
  }
}

/** The error envelope of every failed answer. */
export class ErrorsDto {
  errors: ErrorsDataset | null = null;

  static fromJSON(json: unknown): ErrorsDto {
    const record = new ErrorsDto();
    const members = taggedMembers(json, "errors");
    if (members) record.errors = members.record("errors", ErrorsDataset.fromJSON);
    return record;
  }

  get first(): ErrorDto | null {
    return this.errors?.datas?.[0] ?? null;
  }

  /** The first error's message, or the empty string. */
  get firstMessage(): string {
    return this.first?.message ?? "";
  }
}
