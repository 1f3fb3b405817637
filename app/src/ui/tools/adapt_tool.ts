import type { CSSProperties } from "react";
import { useScreenSize, type ScreenSize } from "../../toolkit/screen_size";

const DESIGN_WIDTH = 750;

/** Screen adaptation for screens drawn against the 750-unit-wide design. */
export class SizeFit {
  static scale = 0;

  static initialize(media: ScreenSize): void {
    SizeFit.scale = media.width / DESIGN_WIDTH;
  }
}

/** The root font size the design's text sizes are drawn against. */
const DESIGN_ROOT_FONT_PX = 16;

/**
 * Called first in every build of a newcomer screen. Answers the style that sets the CSS units
 * `--u` (one design unit in logical pixels), so sizes read `calc(32 * var(--u))`, and `--ut`, the
 * same unit for text: in rem, so that text follows the reader's font size while the layout keeps
 * its proportions.
 */
export function useSizeFit(): CSSProperties {
  SizeFit.initialize(useScreenSize());
  return { "--u": `${SizeFit.scale}px`, "--ut": `${SizeFit.scale / DESIGN_ROOT_FONT_PX}rem` } as CSSProperties;
}
