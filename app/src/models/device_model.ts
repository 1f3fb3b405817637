/** The device report sent after every sign-in. */
export class DeviceVo {
  constructor(
    readonly imei: string,
    readonly name: string | null,
  ) {}

  toJSON() {
    return { imei: this.imei, name: this.name };
  }
}
