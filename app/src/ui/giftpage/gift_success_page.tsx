import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { useSizeFit } from "../tools/adapt_tool";
import { GiftSuccessPageController } from "./gift_success_page_controller";
import { readRedBags } from "./red_bags";
import "./gift_page.css";

/** One red-bag card per granted item, side by side in one row that does not wrap. */
export function _buildRedBags(argument: string) {
  return (
    <ul className="gift-success__bags" aria-label="新人礼包">
      {readRedBags(argument).map((bag, index) => (
        <li key={index} className="gift-success__bag">
          <span className="gift-success__bag-gift">{bag.gift}</span>
          <span className="gift-success__bag-value">{bag.value}</span>
          <span className="gift-success__bag-done">领取成功</span>
        </li>
      ))}
    </ul>
  );
}

const GiftSuccessScreen = function GiftSuccessScreen({ argument }: { argument: string }) {
  const unit = useSizeFit();
  const controller = usePageController(() => new GiftSuccessPageController());
  useInitState(() => shell().reportScreenView(ScreenViews.GiftSuccessPage));
  return (
    <div className="gift-success" style={unit}>
      <h1 className="gift-success__title">恭喜您，注册成功！</h1>
      <p className="gift-success__subtitle">专属新人礼包领取成功！</p>
      {_buildRedBags(argument)}
      <p className="gift-success__sent">优惠券&amp;自动化免费点数已发送到您的账户！</p>
      <p className="gift-success__download">请在电脑端下载Orlavo使用</p>
      <button type="button" className="gift-success__back" onClick={() => void controller.toGuide()}>
        返回新人引导
      </button>
    </div>
  );
};

/** What a newcomer received with the gift pack. */
export const GiftSuccessPage = traceable("GiftSuccessPage", GiftSuccessScreen);
