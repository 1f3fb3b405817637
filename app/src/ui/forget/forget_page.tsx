import { AppBar } from "../../toolkit/app_bar";
import { traceable } from "../../toolkit/page";

/** Password reset by SMS code. */
export const ForgetPage = traceable("ForgetPage", function Forget() {
  return <AppBar title="忘记密码" />;
});
