import { buildSettings } from "../../build_settings";
import { AppBar } from "../../toolkit/app_bar";

export const HELP_PAGE = `${buildSettings.makerSite}/help2`;

/** The service's help page in a web view that runs no script. */
export function WebPage({ title = "帮助", url = HELP_PAGE }: { title?: string; url?: string }) {
  return (
    <>
      <AppBar title={title} />
      <iframe title={title} src={url} sandbox="" referrerPolicy="no-referrer" style={{ flex: 1, width: "100%", border: 0, background: "#fff" }} />
    </>
  );
}
