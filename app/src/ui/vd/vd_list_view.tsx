import { observer } from "mobx-react-lite";
import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import type { VDDto } from "../../models/vd_model";
import { PullToRefresh } from "../../toolkit/pull_to_refresh";
import { useScreenSize } from "../../toolkit/screen_size";
import { columnsFor, itemSlot, useVisibleRows } from "./visible_rows";
import { VDListTile } from "./vd_list_tile";
import "./vd_list_view.css";

/** A card with its 8-unit margin on every side. */
export const TILE_EXTENT = 176;
/**
 * The narrowest column of cards: a card and its margins on a 360-dp phone, Android's usual narrowest. A
 * tablet, or a phone on its side, lays the cards in as many such columns as fit; a phone held upright in one.
 */
export const TILE_COLUMN_MIN = 360;
/**
 * Cards drawn beyond each edge of the viewport, so a fling does not show blank space: four rows on a phone,
 * and in a grid the fewest whole rows that hold four cards. Four rows of a grid would have a page arriving at
 * the list's end hand on two or three times the cards in one frame, for a margin a fling does not need.
 */
const OVERSCAN_CARDS = 4;

/** The logo address of every shop, "" for a shop without one; none when the desktop has no shop list. */
export function shopLogos(vd: VDDto): string[] {
  return (vd.shops?.datas ?? []).map((shop) => shop.logo_url ?? "");
}

const NO_EXTRAS: readonly ReactNode[] = [];

interface VDListRowProps {
  id: string;
  vd: VDDto;
  column: number;
  top: number;
  /** Kept in its place with the card it last showed, out of the list's order, while the range does not reach its slot. */
  idle: boolean;
  onEnter: (vd: VDDto) => void;
}

/** One positioned card; cards that did not move are not drawn again while the list scrolls. */
const VDListRow = memo(function VDListRow({ id, vd, column, top, idle, onEnter }: VDListRowProps) {
  // A card that only moves or goes idle keeps its drawn tile: only the slot's own attributes change. An idle
  // slot stays drawn (the card is the right one for its place) and is only hidden from assistive technology:
  // hiding it from view would restyle the whole card each time it goes idle and again when it is handed on.
  const tile = useMemo(
    () => <VDListTile name={vd.name ?? ""} ip={vd.ip ?? ""} logos={shopLogos(vd)} extras={NO_EXTRAS} onEnter={() => onEnter(vd)} />,
    [vd, onEnter],
  );
  // A column is one card wide, so the card's own width steps it across.
  return (
    <div
      id={id}
      role={idle ? undefined : "listitem"}
      aria-hidden={idle || undefined}
      className="vd-list__item"
      style={{ transform: `translate(${column * 100}%, ${top}px)` }}
    >
      {tile}
    </div>
  );
});

export interface VDListViewProps {
  desktops: readonly VDDto[];
  /** Shown in place of the cards when there are none (or while something else is shown). */
  placeholder: ReactNode | null;
  onEndReached: () => void;
  onRefresh: () => Promise<void>;
  onEnter: (vd: VDDto) => void;
}

/** The cards in view (and a few beyond); only this part redraws while the list scrolls. */
const VirtualRows = observer(function VirtualRows({
  desktops,
  columns,
  scrollElement,
  onEnter,
  onEndReached,
}: {
  desktops: readonly VDDto[];
  columns: number;
  scrollElement: () => HTMLDivElement | null;
  onEnter: (vd: VDDto) => void;
  onEndReached: () => void;
}) {
  const { start, end, slots } = useVisibleRows({ scrollElement, count: desktops.length, columns, extent: TILE_EXTENT, overscan: Math.ceil(OVERSCAN_CARDS / columns), onEndReached });
  const ids = useId();
  const slotId = (index: number) => `${ids}${itemSlot(index, slots)}`;
  // Each row is drawn in its slot's element, which a row entering later takes over in place: the browser
  // then restyles and lays out only what changed, where a new element would be built from nothing (and its
  // garbage collected). The elements stay in slot order, as moving one rebuilds it too; aria-owns gives
  // assistive technology the rows in list order.
  const rows: ReactNode[] = [];
  const first = itemSlot(start, slots);
  for (let slot = 0; slot < slots; slot++) {
    // The range in slot order: the first card in its slot, the cards after it in the slots after, wrapping round.
    const index = start + itemSlot(slot - first + slots, slots);
    // A slot past the range's end (the list's end, until the next page comes) stays idle with the card it
    // showed before, the one a whole turn of slots back: it is neither dropped now nor built again when the
    // page arrives, and the page only hands it its new card. A slot never drawn (the top of the list) stays out.
    const idle = index >= end;
    const shown = idle ? index - slots : index;
    if (shown < 0 || shown >= desktops.length) continue;
    rows.push(
      <VDListRow
        key={slot}
        id={slotId(shown)}
        vd={desktops[shown]!}
        column={shown % columns}
        top={Math.floor(shown / columns) * TILE_EXTENT}
        idle={idle}
        onEnter={onEnter}
      />,
    );
  }
  const order: string[] = [];
  for (let index = start; index < end; index++) order.push(slotId(index));
  return (
    <div
      className="vd-list__content"
      style={{ height: Math.ceil(desktops.length / columns) * TILE_EXTENT, "--vd-columns": columns } as CSSProperties}
      role="list"
      aria-label="桌面列表"
      aria-owns={order.join(" ")}
    >
      {rows}
    </div>
  );
});

/**
 * The desktop cards, virtualised so that thousands stay smooth, in a scroll area that always accepts
 * the pull gesture. Reaching the very end of the scroll range asks for the next page.
 */
export const VDListView = observer(function VDListView({ desktops, placeholder, onEndReached, onRefresh, onEnter }: VDListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scrollRef.current, []);
  // The rows get one handler for the life of the list, so a caller's new closure does not redraw every card.
  const latestOnEnter = useRef(onEnter);
  useLayoutEffect(() => {
    latestOnEnter.current = onEnter;
  });
  const enter = useCallback((vd: VDDto) => latestOnEnter.current(vd), []);
  const columns = columnsFor(useScreenSize().width, TILE_COLUMN_MIN);

  return (
    <div className="vd-list" ref={scrollRef}>
      <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
        {placeholder !== null ? (
          <div className="vd-list__placeholder">{placeholder}</div>
        ) : (
          <VirtualRows desktops={desktops} columns={columns} scrollElement={scrollElement} onEnter={enter} onEndReached={onEndReached} />
        )}
      </PullToRefresh>
    </div>
  );
});
