/** A demo booking request; the three texts go out as typed, empty ones too. */
export class ContactVo {
  constructor(
    readonly phone: string,
    readonly name: string,
    readonly companyName: string,
  ) {}

  toJSON() {
    return { phone: this.phone, name: this.name, companyName: this.companyName };
  }
}
