import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ScreenViews } from "../../screen_views";
import { ColorScheme } from "../../services/color_scheme";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { useSizeFit } from "../tools/adapt_tool";
import { FirstPageController } from "./first_page_controller";
import "./first_page.css";

/** The picture drawn for the theme on screen: its ground is the screen's own. */
const WelcomePicture = observer(function WelcomePicture() {
  const [scheme] = useState(() => shell().registry.find(ColorScheme));
  const src = scheme.dark ? "/assets/images/first_dark.jpg" : "/assets/images/first.jpg";
  return <img className="first__picture" src={src} alt="" />;
});

const FirstScreen = function FirstScreen() {
  const unit = useSizeFit();
  const controller = usePageController(() => new FirstPageController());
  useInitState(() => shell().reportScreenView(ScreenViews.FirstPage));
  const _loginClicker = () => void controller.toLogin();
  return (
    <div className="first" style={unit}>
      <div className="first__bar" />
      <main className="first__column">
        <h1 className="first__title">账号安全就用Orlavo</h1>
        <p className="first__line">多平台多品牌团队协作</p>
        <p className="first__line">支持视频认证</p>
        <p className="first__line">RPA自动化提效，数据安全保障</p>
        <WelcomePicture />
        <button type="button" className="first__guest" onClick={() => void controller.toGuide()}>
          游客访问
        </button>
        <button type="button" className="first__login" onClick={_loginClicker}>
          登录
        </button>
      </main>
    </div>
  );
};

/** The welcome screen for a visitor without a valid sign-in. */
export const FirstPage = traceable("FirstPage", FirstScreen);
