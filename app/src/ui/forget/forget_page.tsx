import { Input } from "antd-mobile";
import { EyeInvisibleOutline, EyeOutline, LeftOutline, LockOutline, MessageOutline, PhoneFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { validatePassword } from "../login/login_controller";
import { CodeButton } from "../register/code_button";
import { useSizeFit } from "../tools/adapt_tool";
import { ForgetPaogeController } from "./forget_page_controller";
import "../register/newcomer_form.css";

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
      <button type="button" className="newcomer-form__back" onClick={() => void controller.toLogin()}>
        <LeftOutline aria-hidden /> 返回
      </button>
      <h1 className="newcomer-form__title">忘记密码</h1>
      <div className="newcomer-form__field">
        <PhoneFill className="newcomer-form__icon" aria-hidden />
        <Input
          aria-label="用户名"
          placeholder="请输入用户名"
          inputMode="numeric"
          autoComplete="username"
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
      <div className={passwordError ? "newcomer-form__field newcomer-form__field--error" : "newcomer-form__field"}>
        <LockOutline className="newcomer-form__icon" aria-hidden />
        <Input
          aria-label="新密码"
          placeholder="请输入6-12位密码"
          type={controller.showPassword ? "text" : "password"}
          autoComplete="new-password"
          value={controller.password}
          onChange={(value) => controller.setPassword(value)}
          onEnterPress={submit}
        />
        <button
          type="button"
          className="newcomer-form__eye"
          aria-label={controller.showPassword ? "隐藏密码" : "显示密码"}
          onClick={() => controller.toggleShowPassword()}
        >
          {controller.showPassword ? <EyeInvisibleOutline /> : <EyeOutline />}
        </button>
      </div>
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
