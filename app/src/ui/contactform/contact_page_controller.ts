import { action, makeObservable, observable } from "mobx";
import { ContactApi } from "../../api/contact_api";
import { ServerError } from "../../api/server_error";
import { ContactVo } from "../../models/contact_model";
import { shell } from "../../toolkit/shell";
import { NewcomerScreens } from "../screens";
import { logger } from "../../logger";
import { OneAtATime } from "../../toolkit/one_at_a_time";

export class ContactPageController {
  phone = "";
  name = "";
  companyName = "";
  private readonly booking = new OneAtATime();

  constructor(private readonly api: Pick<typeof ContactApi, "contact"> = ContactApi) {
    makeObservable(this, {
      phone: observable,
      name: observable,
      companyName: observable,
      setPhone: action,
      setName: action,
      setCompanyName: action,
    });
  }

  setPhone(value: string): void {
    this.phone = value;
  }

  setName(value: string): void {
    this.name = value;
  }

  setCompanyName(value: string): void {
    this.companyName = value;
  }

  /** A second tap while the booking is on its way is ignored: one tap, one booking. */
  contact(): Promise<void> {
    return this.booking.run(() => this.contactOnce());
  }

  private async contactOnce(): Promise<void> {
    try {
      await this.api.contact(new ContactVo(this.phone, this.name, this.companyName));
    } catch (error) {
      if (error instanceof ServerError) shell().notices.show("预约申请提交失败", error.message);
      else logger.warn("demo not booked", error);
      return;
    }
    shell().notices.show("预约成功", "工作人员将在3个工作日内与您联系");
    await this.toGuide();
  }

  toGuide(): Promise<void> {
    return NewcomerScreens.guide();
  }
}
