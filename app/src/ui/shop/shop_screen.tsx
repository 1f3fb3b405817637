import { Avatar, List } from "antd-mobile";
import { ShopbagOutline } from "antd-mobile-icons";
import { useState } from "react";
import { NetworkState } from "../../services/network_state";
import { AppBar } from "../../toolkit/app_bar";
import { usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { OfflineBanner } from "../tools/offline_banner";
import { ShopController } from "./shop_controller";
import type { ShopPageProps } from "../screens";
import "./shop_page.css";

/** The shops of one desktop; a tap opens the shop in the companion browser. */
export default function ShopPage({ vd }: ShopPageProps) {
  const controller = usePageController(() => new ShopController());
  const [network] = useState(() => shell().registry.find(NetworkState));
  const shops = vd.shops?.datas ?? [];
  return (
    <>
      <AppBar title="店铺列表" />
      <OfflineBanner network={network} />
      <div className="shop-page__body">
        {shops.length === 0 ? (
          <div className="shop-page__empty">
            <ShopbagOutline aria-hidden />
            <p>这个桌面还没有店铺</p>
          </div>
        ) : (
          <List className="shop-page__list">
            {shops.map((shop, index) => (
              <List.Item
                key={shop.id ?? `#${index}`}
                className="shop-page__row"
                prefix={
                  <Avatar
                    className="shop-page__logo"
                    src={shop.logo_url ?? ""}
                    alt=""
                    fallback={<ShopbagOutline className="shop-page__logo-fallback" aria-hidden />}
                  />
                }
                arrowIcon
                onClick={() => void controller.launch(vd, shop)}
              >
                {shop.name ?? "未命名店铺"}
              </List.Item>
            ))}
          </List>
        )}
      </div>
    </>
  );
}
