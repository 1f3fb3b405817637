import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { OnlyShowPage } from "./only_show_page";
import { TrackPageController } from "./track_page_controller";

/** Shown for one second on the first launch of an installation. */
export const TrackPage = traceable("TrackPage", function Track() {
  const controller = usePageController(() => new TrackPageController());
  useInitState(() => {
    shell().reportScreenView(ScreenViews.TrackPage);
    void controller.prepare();
  });
  return <OnlyShowPage />;
});
