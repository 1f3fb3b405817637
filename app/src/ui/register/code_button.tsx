import { observer } from "mobx-react-lite";
import { usePageController } from "../../toolkit/page";
import { CodeCountdown } from "./code_countdown";
import "./code_button.css";

/** "获取验证码", then the seconds until a new code may be asked. */
export const CodeButton = observer(function CodeButton({ sendCode }: { sendCode: () => Promise<boolean> }) {
  const countdown = usePageController(() => new CodeCountdown());
  const counting = countdown.countdown >= 1;
  return (
    <button
      type="button"
      className={counting ? "code-button code-button--counting" : "code-button"}
      onClick={() => void countdown.request(sendCode)}
    >
      {counting ? `${countdown.countdown}后重新获取` : "获取验证码"}
    </button>
  );
});
