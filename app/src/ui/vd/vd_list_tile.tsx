import type { ReactNode } from "react";
import { cssUrl, LogoClasses } from "./logo_classes";
import "./vd_list_tile.css";

export const SHOWN_LOGOS = 4;
const LOGO_PLACES = Array.from({ length: SHOWN_LOGOS }, (_, index) => index);

let logoClasses: LogoClasses | undefined;
/** Shared by every card of the page, built with the first logo drawn. */
const sharedLogoClasses = () => (logoClasses ??= new LogoClasses(document));

export interface VDListTileProps {
  name: string;
  ip: string;
  /** The logo addresses of the desktop's shops, in shop order. */
  logos: readonly string[];
  /** Extra elements in a row under the logos. */
  extras: readonly ReactNode[];
  onEnter: () => void;
}

/** One desktop's card: name, address, up to four shop logos ("···" from five on) and "进入". */
export function VDListTile({ name, ip, logos, extras, onEnter }: VDListTileProps) {
  return (
    <article className="vd-tile" aria-label={name}>
      <h2 className="vd-tile__name">{name}</h2>
      <p className="vd-tile__ip">{ip}</p>
      <div className="vd-tile__row">
        {/* Every card has the same elements, the unused ones hidden: a card the list hands to another desktop
            then changes attributes and text only, and never builds or drops an element. */}
        {LOGO_PLACES.map((index) => {
          const logo = logos[index];
          // A background rather than an <img>: no load and error listeners per logo, and its decoding never
          // holds up the frame in which a card scrolls in.
          const logoClass = logo ? sharedLogoClasses().classFor(logo) : null;
          return (
            <span
              key={index}
              className={logoClass ? `vd-tile__logo ${logoClass}` : "vd-tile__logo"}
              hidden={logo === undefined}
              style={logo && !logoClass ? { backgroundImage: cssUrl(logo) } : undefined}
            />
          );
        })}
        <span className="vd-tile__more" role="img" aria-label={`共${logos.length}个店铺`} hidden={logos.length <= SHOWN_LOGOS}>
          ···
        </span>
        <button type="button" className="vd-tile__enter" onClick={onEnter}>
          进入
        </button>
      </div>
      {extras.length > 0 && <div className="vd-tile__extras">{extras}</div>}
    </article>
  );
}
