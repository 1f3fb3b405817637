import { SpinLoading } from "antd-mobile";
import { useEffect, useRef } from "react";
import type { AppInfoSource } from "../../platform/app_info";
import { platform } from "../../platform/platform";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { useSizeFit } from "../tools/adapt_tool";
import { BackRow } from "../tools/back_row";
import { AppTheme } from "./app_theme";
import { useNetworkVideo, videoSources } from "./guide_video";
import { VideoPageController } from "./video_page_controller";
import "./video_app.css";

/** The prepared player with its controls: looping, paused until the user presses play, and paused when the launcher leaves the screen. */
function VideoPlayer({ player, app }: { player: HTMLVideoElement; app: Pick<AppInfoSource, "onActiveChange"> }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    player.controls = true;
    player.loop = true;
    player.autoplay = false;
    player.className = "video-app__player";
    holder.current?.appendChild(player);
    // The web view keeps running behind another app or the home screen, and so would the sound.
    const stop = app.onActiveChange((active) => {
      if (!active) player.pause();
    });
    return () => {
      stop();
      player.remove();
    };
  }, [player, app]);
  return <div ref={holder} className="video-app__holder" />;
}

const VideoScreen = function VideoScreen() {
  const unit = useSizeFit();
  const controller = usePageController(() => new VideoPageController());
  const player = useNetworkVideo(videoSources[0]!);
  useInitState(() => shell().reportScreenView(ScreenViews.VideoApp));
  const theme = AppTheme.light;
  return (
    <div className="video-app" style={unit} lang="en-US">
      <BackRow className="video-app__back" onClick={() => void controller.toGuide()} />
      <div className="video-app__area">
        {player ? (
          <VideoPlayer player={player} app={platform().appInfo} />
        ) : (
          <div className="video-app__loading">
            <SpinLoading color={theme.colorScheme.primary} aria-hidden />
            <span>加载中</span>
          </div>
        )}
      </div>
    </div>
  );
};

/** The guide video, streamed from the download host. */
export const VideoApp = traceable("VideoApp", VideoScreen);
