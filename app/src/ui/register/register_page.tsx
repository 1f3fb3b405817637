import { observer } from "mobx-react-lite";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { useSizeFit } from "../tools/adapt_tool";
import { BackRow } from "../tools/back_row";
import { CodeField, PhoneField } from "./newcomer_field";
import { RegisterPageController } from "./register_page_controller";
import type { RegisterPurpose } from "./register_purpose";

const RegisterScreen = observer(function RegisterScreen({ purpose }: { purpose?: RegisterPurpose }) {
  const unit = useSizeFit();
  const controller = usePageController(() => new RegisterPageController());
  controller.purpose = purpose ?? "";
  useInitState(() => shell().reportScreenView(ScreenViews.RegisterPage));

  return (
    <div className="newcomer-form" style={unit}>
      <BackRow className="newcomer-form__back" onClick={() => void controller.toBack()} />
      <h1 className="newcomer-form__title">注册</h1>
      <PhoneField value={controller.phone} onChange={(value) => controller.setPhone(value)} />
      <CodeField value={controller.code} onChange={(value) => controller.setCode(value)} sendCode={() => controller.sendCode()} />
      {/* Both fields accept any text, so the form check always passes. */}
      <button type="button" className="newcomer-form__submit" onClick={() => void controller.register()}>
        注册
      </button>
    </div>
  );
});

/** Registration by phone number and SMS code; its purpose decides what follows. */
export const RegisterPage = traceable("RegisterPage", RegisterScreen);
