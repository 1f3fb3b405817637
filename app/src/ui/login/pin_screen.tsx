import { Input, List, Switch } from "antd-mobile";
import { CheckOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ScreenViews } from "../../screen_views";
import { AppBar } from "../../toolkit/app_bar";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import type { PinPageProps } from "../screens";
import { PinPageController } from "./pin_page_controller";
import "./pin_page.css";

const PinScreen = observer(function PinScreen({ pin, onSuccess }: PinPageProps) {
  const controller = usePageController(() => new PinPageController());
  const [rememberDevice, setRememberDevice] = useState(false);
  useInitState(() => shell().reportScreenView(ScreenViews.PinPage));

  const confirm = () => {
    if (pin.form_data === null) return;
    void controller.validPin(pin.form_data, rememberDevice, onSuccess);
  };

  return (
    <>
      <AppBar
        title="Pin验证"
        actions={
          <button type="button" className="app-bar__icon" aria-label="确认" onClick={confirm}>
            <CheckOutline />
          </button>
        }
      />
      <div className="pin-page">
        <p className="pin-page__hint">为保障账号安全，请输入Pin码完成验证</p>
        <List mode="card">
          <List.Item>
            <Input
              aria-label="Pin码"
              placeholder="请输入Pin码"
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="done"
              onEnterPress={confirm}
              value={controller.pin}
              onChange={(value) => controller.setPin(value)}
            />
          </List.Item>
          <List.Item extra={<Switch aria-label="记住设备" checked={rememberDevice} onChange={setRememberDevice} />}>记住设备</List.Item>
        </List>
      </div>
    </>
  );
});

export default traceable("PinPage", PinScreen);
