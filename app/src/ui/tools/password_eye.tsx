import { EyeInvisibleOutline, EyeOutline } from "antd-mobile-icons";
import "./password_eye.css";

/** The eye after a password field: an open eye while the password is hidden, a crossed-out one while shown. */
export function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="password-eye" aria-label={shown ? "隐藏密码" : "显示密码"} onClick={onToggle}>
      {shown ? <EyeInvisibleOutline /> : <EyeOutline />}
    </button>
  );
}
