import { Button } from "antd-mobile";
import { CheckCircleFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { ScreenViews } from "../../screen_views";
import { AppBar } from "../../toolkit/app_bar";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import type { DeviceAuthorizePageProps } from "../screens";
import { WAITING_STATUS } from "../../models/wire_constants";
import { DeviceAuthorizePageController } from "./device_authorize_page_controller";
import "./device_authorize.css";

function _unRequest(onApply: () => void) {
  return (
    <Button className="device-authorize__apply" color="primary" size="large" onClick={onApply} style={{ "--background-color": "var(--app-blue-fill)", "--border-color": "var(--app-blue-fill)" }}>
      立即申请
    </Button>
  );
}

function _waitHandle() {
  return (
    <div className="device-authorize__waiting">
      <CheckCircleFill className="device-authorize__icon" aria-hidden />
      <b>已发出授权申请，请返回并稍后再试</b>
    </div>
  );
}

const DeviceAuthorizeScreen = observer(function DeviceAuthorizeScreen({ request }: DeviceAuthorizePageProps) {
  const controller = usePageController(() => new DeviceAuthorizePageController());
  useInitState(() => shell().reportScreenView(ScreenViews.DeviceAuthorizePage));
  return (
    <>
      <AppBar title="设备授权" />
      <div className="device-authorize">
        {controller.status === WAITING_STATUS ? _waitHandle() : _unRequest(() => void controller.requestAuthorize(request))}
      </div>
    </>
  );
});

export default traceable("DeviceAuthorizePage", DeviceAuthorizeScreen);
