import { taggedMembers } from "./model_reader";

/** The server asks for a PIN before it opens the session. */
export class PinDto {
  form_data: string | null = null;

  static fromJSON(json: unknown): PinDto {
    const record = new PinDto();
    const members = taggedMembers(json, "auth.pin.operation");
    if (members) record.form_data = members.string("form_data");
    return record;
  }
}

export class PinVo {
  constructor(
    readonly pin: string,
    readonly form_data: string,
    readonly save: boolean,
  ) {}

  toJSON() {
    return { pin: this.pin, form_data: this.form_data, save: this.save };
  }
}
