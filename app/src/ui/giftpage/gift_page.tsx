import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { useSizeFit } from "../tools/adapt_tool";
import { BackRow } from "../tools/back_row";
import { GiftPageController } from "./gift_page_controller";
import "./gift_page.css";

const GiftScreen = function GiftScreen() {
  const unit = useSizeFit();
  const controller = usePageController(() => new GiftPageController());
  useInitState(() => shell().reportScreenView(ScreenViews.GiftPage));
  return (
    <div className="gift" style={unit}>
      <BackRow className="gift__back" onClick={() => void controller.toGuide()} />
      <div className="gift__picture">
        <button type="button" className="gift__claim" aria-label="领取新人礼包" onClick={() => void controller.toRegister()}>
          <img src="/assets/images/gift_btn.png" alt="" />
        </button>
      </div>
    </div>
  );
};

/** The newcomer gift pack and its claim button. */
export const GiftPage = traceable("GiftPage", GiftScreen);
