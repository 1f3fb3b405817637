import { useEffect, useState } from "react";
import { buildSettings } from "../../build_settings";

/** The guide video on the download host; only the first source is ever played. */
export const videoSources = [`${buildSettings.downloadHost}/help/index2109.mp4`];

/**
 * A network player for the address: answers the prepared element once its first frame is in
 * (null before, and for ever when it cannot load). Taking the screen down releases it.
 */
export function useNetworkVideo(source: string): HTMLVideoElement | null {
  const [ready, setReady] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    const player = document.createElement("video");
    let live = true;
    player.preload = "auto";
    player.playsInline = true;
    player.addEventListener("loadeddata", () => live && setReady(player), { once: true });
    player.src = source;
    return () => {
      live = false;
      player.pause();
      player.removeAttribute("src");
      // Loading an empty source stops the download and frees the decoder.
      player.load();
    };
  }, [source]);
  return ready;
}
