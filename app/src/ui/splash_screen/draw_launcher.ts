import { logger } from "../../logger";

/**
 * The token check has been out since before the tracker started. Still unanswered this long after that,
 * it is waiting on a real network's round trip rather than on a server next door.
 */
const SPLASH_FRAME_DELAY_MS = 25;

/**
 * Draws the launcher once the routing has chosen its first screen: a quick answer puts that screen in
 * the first frame, built in one render with the shell. A routing still out after `delayMs` would leave
 * the main thread idle, so the shell and the blank splash are drawn meanwhile and the chosen screen then
 * draws only itself. A failed routing still draws: the blank splash stays, as the page would.
 */
export async function drawLauncher(routed: Promise<void>, draw: () => void, delayMs = SPLASH_FRAME_DELAY_MS): Promise<void> {
  let drawn = false;
  const drawOnce = () => {
    if (drawn) return;
    drawn = true;
    draw();
  };
  const late = setTimeout(drawOnce, delayMs);
  try {
    await routed;
  } catch (error) {
    logger.error("launch routing failed", error);
  } finally {
    clearTimeout(late);
    drawOnce();
  }
}
