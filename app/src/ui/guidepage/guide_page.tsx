import { VideoOutline } from "antd-mobile-icons";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { useSizeFit } from "../tools/adapt_tool";
import { BackRow } from "../tools/back_row";
import { GuidePageController } from "./guide_page_controller";
import "./guide_page.css";

const GuideScreen = function GuideScreen() {
  const unit = useSizeFit();
  const controller = usePageController(() => new GuidePageController());
  useInitState(() => {
    void controller.checkToken();
    shell().reportScreenView(ScreenViews.GuidePage);
  });
  const playVideos = () => void controller.playVideos();

  return (
    <div className="guide" style={unit}>
      <BackRow label="退出新人引导" className="guide__exit" onClick={() => void controller.toFirst()} />
      <div className="guide__scroll">
        <header className="guide__header">
          {/* The whole card plays the video; its button is what keyboards and screen readers reach. */}
          <div className="guide__video-card" onClick={playVideos}>
            <p className="guide__card-title">1分钟了解Orlavo</p>
            <p className="guide__card-line">多平台多品牌，店铺安全管理</p>
            <button
              type="button"
              className="guide__video-button"
              onClick={(event) => {
                event.stopPropagation();
                playVideos();
              }}
            >
              <VideoOutline aria-hidden /> 查看视频
            </button>
            <img className="guide__picture guide__picture--video" src="/assets/images/02.png" alt="" />
          </div>
        </header>
        <div className="guide__row">
          <button type="button" className="guide__card guide__card--gift" onClick={() => void controller.toGift()}>
            <span className="guide__card-title">新人专享权益</span>
            <span className="guide__card-line">100元优惠券免费领取&gt;</span>
          </button>
          <button type="button" className="guide__card guide__card--team" onClick={() => void controller.toTestTeam()}>
            <span className="guide__card-title">店铺实操模拟</span>
            <span className="guide__card-line guide__card-line--link">立即进入&gt;</span>
            <img className="guide__picture guide__picture--team" src="/assets/images/03.png" alt="" />
          </button>
        </div>
        <button type="button" className="guide__card guide__card--demo" onClick={() => void controller.toContact()}>
          <span className="guide__card-title">预约演示</span>
          <span className="guide__card-line">专业人员免费指导，快速了解产品功能&gt;</span>
          <img className="guide__picture guide__picture--demo" src="/assets/images/01.png" alt="" />
        </button>
      </div>
    </div>
  );
};

/** The newcomer guide: video, gift, test team and demo booking. */
export const GuidePage = traceable("GuidePage", GuideScreen);
