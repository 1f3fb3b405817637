import { LockOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { validatePassword } from "../login/login_controller";
import { CodeField, NewcomerField, PhoneField } from "../register/newcomer_field";
import { useSizeFit } from "../tools/adapt_tool";
import { BackRow } from "../tools/back_row";
import { PasswordEye } from "../tools/password_eye";
import { ForgetPaogeController } from "./forget_page_controller";

const ForgetScreen = observer(function ForgetScreen() {
  const unit = useSizeFit();
  const controller = usePageController(() => new ForgetPaogeController());
  const [passwordError, setPasswordError] = useState<string | null>(null);
  useInitState(() => shell().reportScreenView(ScreenViews.ForgetPage));

  // Only the password has a rule; it is checked on this tap alone.
  const submit = () => {
    const error = validatePassword(controller.password);
    setPasswordError(error);
    if (error === null) void controller.repassword();
  };

  return (
    <div className="newcomer-form newcomer-form--reset" style={unit}>
      <BackRow className="newcomer-form__back" onClick={() => void controller.toLogin()} />
      <h1 className="newcomer-form__title">忘记密码</h1>
      <PhoneField asUserName value={controller.phone} onChange={(value) => controller.setPhone(value)} />
      <CodeField value={controller.code} onChange={(value) => controller.setCode(value)} sendCode={() => controller.sendCode()} />
      <NewcomerField
        icon={<LockOutline />}
        label="新密码"
        placeholder="请输入6-12位密码"
        type={controller.showPassword ? "text" : "password"}
        autoComplete="new-password"
        value={controller.password}
        onChange={(value) => controller.setPassword(value)}
        onEnterPress={submit}
        modifier={passwordError ? "error" : undefined}
        trailing={<PasswordEye shown={controller.showPassword} onToggle={() => controller.toggleShowPassword()} />}
      />
      {passwordError && (
        <div className="newcomer-form__error" role="alert">
          {passwordError}
        </div>
      )}
      <button type="button" className="newcomer-form__submit" onClick={submit}>
        重置密码
      </button>
    </div>
  );
});

/** Password reset by SMS code. */
export const ForgetPage = traceable("ForgetPage", ForgetScreen);
