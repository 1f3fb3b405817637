import { Checkbox, Input } from "antd-mobile";
import { LockOutline, PhoneFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { BackRow } from "../tools/back_row";
import { PasswordEye } from "../tools/password_eye";
import { FingerprintIcon } from "./fingerprint_icon";
import { LoginController, validatePassword } from "./login_controller";
import "./login.css";

const LoginScreen = observer(function LoginScreen() {
  const controller = usePageController(() => new LoginController());
  const [passwordError, setPasswordError] = useState<string | null>(null);
  useInitState(() => {
    void controller.loadUsername();
    shell().reportScreenView(ScreenViews.LoginPage);
  });

  // Fields are validated only on this tap; a message stays until the next one.
  const submit = () => {
    const error = validatePassword(controller.password);
    setPasswordError(error);
    if (error === null) void controller.login();
  };

  return (
    <div className="login">
      <BackRow className="login__back" onClick={() => controller.toFirst()} />
      <h1 className="login__title">登录</h1>
      <div className="login__field">
        <PhoneFill className="login__field-icon" aria-hidden />
        <Input
          aria-label="用户名"
          placeholder="请输入用户名"
          inputMode="numeric"
          autoComplete="username"
          value={controller.username}
          onChange={(value) => controller.setUsername(value)}
        />
      </div>
      <div className={passwordError ? "login__field login__field--error" : "login__field"}>
        <LockOutline className="login__field-icon" aria-hidden />
        <Input
          aria-label="密码"
          placeholder="请输入6-12位密码"
          type={controller.showPassword ? "text" : "password"}
          autoComplete="current-password"
          value={controller.password}
          onChange={(value) => controller.setPassword(value)}
          onEnterPress={submit}
        />
        {controller.passwordLocked && (
          <button type="button" className="login__unlock" aria-label="用指纹或面容填入密码" onClick={() => void controller.unlockPassword()}>
            <FingerprintIcon />
          </button>
        )}
        <PasswordEye shown={controller.showPassword} onToggle={() => controller.toggleShowPassword()} />
      </div>
      {passwordError && (
        <div className="login__error" role="alert">
          {passwordError}
        </div>
      )}
      <div className="login__options">
        <div className="login__row">
          <Checkbox checked={controller.rememberPassword} onChange={(checked) => controller.setRememberPassword(checked)}>
            <b>记住密码</b>
          </Checkbox>
          <button type="button" className="login__link" onClick={() => void controller.toForget()}>
            忘记密码？
          </button>
        </div>
        {controller.rememberPassword && controller.biometricAvailable && (
          <div className="login__row">
            <Checkbox checked={controller.biometricUnlock} onChange={(checked) => void controller.chooseBiometricUnlock(checked)}>
              指纹或面容解锁
            </Checkbox>
          </div>
        )}
      </div>
      <button type="button" className="login__submit" onClick={submit}>
        登 录
      </button>
    </div>
  );
});

export default traceable("LoginPage", LoginScreen);
