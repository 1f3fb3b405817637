import { ScreenViews } from "../../screen_views";
import { AppBar } from "../../toolkit/app_bar";
import { traceable, useInitState } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";

/** The newcomer guide. */
export const GuidePage = traceable("GuidePage", function Guide() {
  useInitState(() => shell().reportScreenView(ScreenViews.GuidePage));
  return <AppBar title="新人引导" back={false} />;
});
