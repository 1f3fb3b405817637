import type { VDDto } from "../../models/vd_model";
import { lazyPage } from "../../toolkit/lazy_page";

export interface ShopPageProps {
  vd: VDDto;
}

/** The shops of one desktop; tapping one opens it in the companion browser. */
export const ShopPage = lazyPage<ShopPageProps>("ShopPage", () => import("./shop_screen").then((m) => m.default));
