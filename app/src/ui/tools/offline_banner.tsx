import { observer } from "mobx-react-lite";
import type { NetworkState } from "../../services/network_state";
import "./offline_banner.css";

/**
 * A quiet line under the app bar while the phone has no network. The live region is always there, empty
 * while online, so a screen reader announces the line when it appears.
 */
export const OfflineBanner = observer(function OfflineBanner({ network, note }: { network: Pick<NetworkState, "online">; note?: string }) {
  return (
    <div className="offline-banner" role="status">
      {!network.online && (
        <div className="offline-banner__line">
          <span className="offline-banner__mark" aria-hidden />
          <p className="offline-banner__text">
            <span className="offline-banner__title">网络不可用</span>
            {note && <span className="offline-banner__note">{note}</span>}
          </p>
        </div>
      )}
    </div>
  );
});
