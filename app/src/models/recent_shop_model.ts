import { taggedMembers } from "./model_reader";
import { ShopDto, VDDto } from "./vd_model";

/**
 * A shop launched on this phone, kept for the desktop list's "最近打开": the shop, its desktop (the name
 * and tags travel to the browser again at the next launch) and when it was launched.
 */
export class RecentShop {
  constructor(
    readonly vd: VDDto,
    readonly shop: ShopDto,
    /** Milliseconds since 1970. */
    readonly launchedAt: number,
  ) {}

  /** The entry kept for a launch: the desktop without its other shops. */
  static of(vd: VDDto, shop: ShopDto, launchedAt: number): RecentShop {
    const desktop = VDDto.fromJSON({ ...vd.toJSON(), shops: null });
    return new RecentShop(desktop, ShopDto.fromJSON(shop.toJSON()), launchedAt);
  }

  /** The entry, or null for one that is not a readable launched shop. */
  static fromJSON(json: unknown): RecentShop | null {
    const members = taggedMembers(json, "recent.shop");
    if (!members) return null;
    const vd = members.record("vd", VDDto.fromJSON);
    const shop = members.record("shop", ShopDto.fromJSON);
    const launchedAt = members.integer("launched_at");
    if (shop.id === null || launchedAt === null) return null;
    return new RecentShop(vd, shop, launchedAt);
  }

  toJSON() {
    return { model: "recent.shop", vd: this.vd.toJSON(), shop: this.shop.toJSON(), launched_at: this.launchedAt };
  }
}
