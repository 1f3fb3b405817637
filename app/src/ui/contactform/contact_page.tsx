import { UserContactOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { NewcomerField, PhoneField } from "../register/newcomer_field";
import { useSizeFit } from "../tools/adapt_tool";
import { BackRow } from "../tools/back_row";
import { BriefcaseIcon } from "./briefcase_icon";
import { ContactPageController } from "./contact_page_controller";

const ContactScreen = observer(function ContactScreen() {
  const unit = useSizeFit();
  const controller = usePageController(() => new ContactPageController());
  useInitState(() => shell().reportScreenView(ScreenViews.ContactPage));
  return (
    <div className="newcomer-form" style={unit}>
      <BackRow className="newcomer-form__back" onClick={() => void controller.toGuide()} />
      <h1 className="newcomer-form__title">预约演示</h1>
      <PhoneField value={controller.phone} onChange={(value) => controller.setPhone(value)} />
      <NewcomerField
        icon={<UserContactOutline />}
        label="姓名"
        placeholder="请输入姓名"
        autoComplete="name"
        value={controller.name}
        onChange={(value) => controller.setName(value)}
      />
      <NewcomerField
        icon={<BriefcaseIcon />}
        label="公司名称"
        placeholder="请输入公司名称"
        autoComplete="organization"
        value={controller.companyName}
        onChange={(value) => controller.setCompanyName(value)}
      />
      {/* Every field accepts any text, the empty one too, so pressing always sends. */}
      <button type="button" className="newcomer-form__submit" onClick={() => void controller.contact()}>
        预约演示
      </button>
    </div>
  );
});

/** Books a product demonstration with the service's staff. */
export const ContactPage = traceable("ContactPage", ContactScreen);
