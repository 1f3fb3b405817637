import { Input, type InputProps } from "antd-mobile";
import { MessageOutline, PhoneFill } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { CodeButton } from "./code_button";
import "./newcomer_form.css";

interface NewcomerFieldProps extends Pick<InputProps, "placeholder" | "inputMode" | "autoComplete" | "type" | "onEnterPress"> {
  icon: ReactNode;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The field's own control at its right end (the code button, the password eye). */
  trailing?: ReactNode;
  modifier?: "code" | "error";
}

/** One line of the newcomer forms: an icon and a text field that accepts any text. */
export function NewcomerField({ icon, label, value, onChange, trailing, modifier, ...input }: NewcomerFieldProps) {
  return (
    <div className={modifier ? `newcomer-form__field newcomer-form__field--${modifier}` : "newcomer-form__field"}>
      <span className="newcomer-form__icon" aria-hidden>
        {icon}
      </span>
      <Input aria-label={label} value={value} onChange={onChange} {...input} />
      {trailing}
    </div>
  );
}

type BoundField = Pick<NewcomerFieldProps, "value" | "onChange">;

/** The mobile number line (the reset page calls it the user name). */
export function PhoneField({ asUserName = false, ...bound }: BoundField & { asUserName?: boolean }) {
  return asUserName ? (
    <NewcomerField icon={<PhoneFill />} label="用户名" placeholder="请输入用户名" inputMode="numeric" autoComplete="username" {...bound} />
  ) : (
    <NewcomerField icon={<PhoneFill />} label="手机号" placeholder="请输入手机号" inputMode="numeric" autoComplete="tel" {...bound} />
  );
}

/** The SMS code line with its code button. */
export function CodeField({ sendCode, ...bound }: BoundField & { sendCode: () => Promise<boolean> }) {
  return (
    <NewcomerField
      icon={<MessageOutline />}
      label="验证码"
      placeholder="请输入验证码"
      inputMode="numeric"
      autoComplete="one-time-code"
      modifier="code"
      trailing={<CodeButton sendCode={sendCode} />}
      {...bound}
    />
  );
}
