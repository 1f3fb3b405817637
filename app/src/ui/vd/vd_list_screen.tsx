import { DownOutline, SearchOutline } from "antd-mobile-icons";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement, useState } from "react";
import { AppUpdater } from "../../components/update/app_updater";
import { ScreenViews } from "../../screen_views";
import { NetworkState } from "../../services/network_state";
import { traceable, useAfterFirstPaint, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import type { RecentShop } from "../../models/recent_shop_model";
import type { VDDto } from "../../models/vd_model";
import { RecentShops as RecentShopsService } from "../../services/recent_shops";
import type { VDListPageProps } from "../screens";
import { ShopController } from "../shop/shop_controller";
import { LoadFailed } from "../tools/load_failed";
import { OfflineBanner } from "../tools/offline_banner";
import { GroupPicker } from "./group_picker";
import { RecentShopsRow } from "./recent_shops_row";
import { VDListPageController } from "./vd_list_page_controller";
import { VDListView } from "./vd_list_view";
import { WorkspaceTabBar } from "./workspace_tab_bar";
import "../../toolkit/app_bar.css";
import "./vd_list_page.css";

const REFRESHING_IMAGE = "/assets/images/refreshing.gif";

const GroupLeading = observer(function GroupLeading({ controller }: { controller: VDListPageController }) {
  const name = controller.currentGroup.name ?? "";
  // The name starts with the words on the button, so voice control finds it by the group it shows.
  const label = name ? `${name}，选择分组` : "选择分组";
  return (
    <button type="button" className="vd-bar__group" aria-label={label} onClick={() => controller.openGroupDrawer(createElement(GroupPicker))}>
      <span className="vd-bar__group-name">{name}</span>
      <DownOutline className="vd-bar__arrow" aria-hidden />
    </button>
  );
});

const LoadingStrip = observer(function LoadingStrip({ controller }: { controller: VDListPageController }) {
  if (!(controller.isLoading && controller.isRefreshing)) return null;
  return (
    <div className="vd-page__strip" role="status">
      <img src={REFRESHING_IMAGE} width={20} height={20} alt="" />
      加载中……
    </div>
  );
});

const ReturnButton = observer(function ReturnButton({ controller }: { controller: VDListPageController }) {
  if (controller.testMarks.length === 0) return <div className="vd-page__no-return" />;
  return (
    <div className="vd-page__return">
      <button type="button" className="vd-page__return-button" onClick={() => void controller.logout()}>
        退出测试团队
      </button>
    </div>
  );
});

const ListOfflineBanner = observer(function ListOfflineBanner({ controller, network }: { controller: VDListPageController; network: NetworkState }) {
  return <OfflineBanner network={network} note={controller.showsCachedPage ? "显示的是上次保存的桌面，联网后自动刷新" : "联网后自动刷新"} />;
});

/**
 * The cards, or in their place what there is instead: "暂无数据" only once the server said so, nothing while
 * the page is on its way (the strip says 加载中……), and a failed load as a failure. A new page redraws the
 * rows alone, not this part or the screen around it.
 */
const DesktopList = observer(function DesktopList({ controller }: { controller: VDListPageController }) {
  const [instead] = useState(() => computed(() => (controller.vdList.length === 0 ? controller.firstPage : null)));
  const [handlers] = useState(() => ({
    onEndReached: () => controller.loadMore(),
    onRefresh: () => controller.pullToRefresh(),
    onEnter: (vd: VDDto) => controller.toShopPage(vd),
  }));
  const state = instead.get();
  const placeholder = state === "complete" ? "暂无数据" : state === "failed" ? <LoadFailed message="桌面加载失败" onRetry={() => void controller.pullToRefresh()} /> : null;
  return <VDListView desktops={controller.vdList} placeholder={placeholder} {...handlers} />;
});

/** "最近打开" above the desktops: redrawn when the recent shops change, not with the cards. */
const RecentShops = observer(function RecentShops({ controller }: { controller: VDListPageController }) {
  const [handlers] = useState(() => ({
    onOpen: (recent: RecentShop) => controller.openRecentShop(recent),
    onRemove: (recent: RecentShop) => controller.removeRecentShop(recent),
  }));
  return <RecentShopsRow shops={controller.recentShops} {...handlers} />;
});

const VDListScreen = observer(function VDListScreen({ headStart }: VDListPageProps) {
  const [updater] = useState(() => shell().registry.find(AppUpdater));
  const [network] = useState(() => shell().registry.find(NetworkState));
  const controller = usePageController(
    () => new VDListPageController(headStart, { network, recents: shell().registry.find(RecentShopsService), shopLauncher: new ShopController() }),
  );
  useInitState(() => shell().reportScreenView(ScreenViews.VDListPage));
  // The first frame (the cached cards) is painted before the screen's requests are built and sent.
  useAfterFirstPaint(() => {
    void controller.loadDatasource();
    void updater.checkForUpdate();
    void controller.init();
    network.watch();
  });

  const onTab = (tab: string) => {
    if (tab === "mine") controller.toUserCenter();
  };

  return (
    <>
      <header className="vd-bar">
        <GroupLeading controller={controller} />
        <div className="vd-bar__actions">
          {controller.showGuide && (
            <button type="button" className="vd-bar__guide" onClick={() => void controller.toGuide()}>
              新人引导
            </button>
          )}
          <button type="button" className="app-bar__icon" aria-label="搜索" onClick={() => controller.toSearch()}>
            <SearchOutline />
          </button>
        </div>
      </header>
      <ListOfflineBanner controller={controller} network={network} />
      <main className="vd-page__body">
        <LoadingStrip controller={controller} />
        <RecentShops controller={controller} />
        <DesktopList controller={controller} />
        <ReturnButton controller={controller} />
      </main>
      <WorkspaceTabBar selected="shops" onSelect={onTab} />
    </>
  );
});

export default traceable("VDListPage", VDListScreen);
