import { Input } from "antd-mobile";
import { LeftOutline, MessageOutline, PhoneFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { useSizeFit } from "../tools/adapt_tool";
import { CodeButton } from "./code_button";
import { RegisterPageController } from "./register_page_controller";
import type { RegisterPurpose } from "./register_purpose";
import "./newcomer_form.css";

const RegisterScreen = observer(function RegisterScreen({ purpose }: { purpose?: RegisterPurpose }) {
  const unit = useSizeFit();
  const controller = usePageController(() => new RegisterPageController());
  controller.purpose = purpose ?? "";
  useInitState(() => shell().reportScreenView(ScreenViews.RegisterPage));

  return (
    <div className="newcomer-form" style={unit}>
      <button type="button" className="newcomer-form__back" onClick={() => void controller.toBack()}>
        <LeftOutline aria-hidden /> 返回
      </button>
      <h1 className="newcomer-form__title">注册</h1>
      <div className="newcomer-form__field">
        <PhoneFill className="newcomer-form__icon" aria-hidden />
        <Input
          aria-label="手机号"
          placeholder="请输入手机号"
          inputMode="numeric"
          autoComplete="tel"
          value={controller.phone}
          onChange={(value) => controller.setPhone(value)}
        />
      </div>
      <div className="newcomer-form__field newcomer-form__field--code">
        <MessageOutline className="newcomer-form__icon" aria-hidden />
        <Input
          aria-label="验证码"
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={controller.code}
          onChange={(value) => controller.setCode(value)}
        />
        <CodeButton sendCode={() => controller.sendCode()} />
      </div>
      {/* Both fields accept any text, so the form check always passes. */}
      <button type="button" className="newcomer-form__submit" onClick={() => void controller.register()}>
        注册
      </button>
    </div>
  );
});

/** Registration by phone number and SMS code; its purpose decides what follows. */
export const RegisterPage = traceable("RegisterPage", RegisterScreen);
