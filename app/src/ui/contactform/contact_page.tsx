import { Input } from "antd-mobile";
import { LeftOutline, PhoneFill, UserContactOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { useSizeFit } from "../tools/adapt_tool";
import { BriefcaseIcon } from "./briefcase_icon";
import { ContactPageController } from "./contact_page_controller";
import "../register/newcomer_form.css";

const ContactScreen = observer(function ContactScreen() {
  const unit = useSizeFit();
  const controller = usePageController(() => new ContactPageController());
  useInitState(() => shell().reportScreenView(ScreenViews.ContactPage));
  return (
    <div className="newcomer-form" style={unit}>
      <button type="button" className="newcomer-form__back" onClick={() => void controller.toGuide()}>
        <LeftOutline aria-hidden /> 返回
      </button>
      <h1 className="newcomer-form__title">预约演示</h1>
      <div className="newcomer-form__field">
        <PhoneFill className="newcomer-form__icon" aria-hidden />
        <Input aria-label="手机号" placeholder="请输入手机号" inputMode="numeric" autoComplete="tel" value={controller.phone} onChange={(v) => controller.setPhone(v)} />
      </div>
      <div className="newcomer-form__field">
        <UserContactOutline className="newcomer-form__icon" aria-hidden />
        <Input aria-label="姓名" placeholder="请输入姓名" autoComplete="name" value={controller.name} onChange={(v) => controller.setName(v)} />
      </div>
      <div className="newcomer-form__field">
        <BriefcaseIcon className="newcomer-form__icon" />
        <Input
          aria-label="公司名称"
          placeholder="请输入公司名称"
          autoComplete="organization"
          value={controller.companyName}
          onChange={(v) => controller.setCompanyName(v)}
        />
      </div>
      {/* Every field accepts any text, the empty one too, so pressing always sends. */}
      <button type="button" className="newcomer-form__submit" onClick={() => void controller.contact()}>
        预约演示
      </button>
    </div>
  );
});

/** Books a product demonstration with the service's staff. */
export const ContactPage = traceable("ContactPage", ContactScreen);
