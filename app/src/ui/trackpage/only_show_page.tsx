import { buildSettings } from "../../build_settings";

const ASSISTANT_PAGE = `${buildSettings.makerSite}/appzhushou`;

/** The maker's assistant page, without JavaScript: a frame whose sandbox allows no scripts and no autoplay. */
export function OnlyShowPage() {
  return (
    <iframe
      title="Orlavo"
      src={ASSISTANT_PAGE}
      sandbox=""
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: "100%", border: 0, background: "#fff" }}
    />
  );
}
