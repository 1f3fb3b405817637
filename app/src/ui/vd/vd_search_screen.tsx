import { CloseOutline, LeftOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type FormEvent } from "react";
import { usePageController } from "../../toolkit/page";
import { VDListView } from "./vd_list_view";
import { VDSearchController } from "./vd_search_controller";
import "../../toolkit/app_bar.css";
import "./vd_search.css";
import { logger } from "../../logger";

/** The results view: "搜索中..." while the first page of matches is on its way, then the cards or "未找到任何内容". */
const SearchResults = observer(function SearchResults({ controller, query }: { controller: VDSearchController; query: string }) {
  // A load-more keeps the cards (and the scroll position) on screen; only a new search shows "搜索中...".
  const searching = controller.isLoading && controller.isRefreshing;
  const placeholder = searching ? "搜索中..." : controller.vdList.length === 0 ? "未找到任何内容" : null;
  return (
    <VDListView
      desktops={controller.vdList}
      placeholder={placeholder}
      onEndReached={() => void controller.fetchMore(controller.currentGroup.id, { vdName: query })}
      onRefresh={() => controller.refresh()}
      onEnter={(vd) => controller.toShopPage(vd)}
    />
  );
});

export default observer(function VDSearch() {
  const controller = usePageController(() => {
    const created = new VDSearchController();
    void created.fetchDatsource();
    return created;
  });
  const [query, setQuery] = useState("");
  // The query of the results on screen, and a count that starts a search each time the results view is built.
  const [submitted, setSubmitted] = useState<{ query: string; run: number } | null>(null);

  useEffect(() => {
    if (submitted === null) return;
    void (async () => {
      try {
        await controller.loadDefaultGroup();
      } catch (error) {
        logger.warn("search has no group", error);
        return;
      }
      await controller.refresh({ groupId: controller.currentGroup.id, vdName: submitted.query });
    })();
  }, [controller, submitted]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setSubmitted((last) => ({ query, run: (last?.run ?? 0) + 1 }));
  };
  const clear = () => {
    setQuery("");
    if (submitted !== null) setSubmitted((last) => ({ query: "", run: (last?.run ?? 0) + 1 }));
  };
  const edit = (text: string) => {
    setQuery(text);
    setSubmitted(null);
  };

  return (
    <>
      <form className="vd-search__bar" role="search" onSubmit={submit}>
        <button type="button" className="app-bar__icon" aria-label="返回" onClick={() => controller.close()}>
          <LeftOutline />
        </button>
        <input
          className="vd-search__field"
          type="search"
          enterKeyHint="search"
          aria-label="搜索桌面"
          placeholder="搜索"
          autoFocus
          value={query}
          onChange={(event) => edit(event.target.value)}
          onFocus={() => setSubmitted(null)}
        />
        <button type="button" className="app-bar__icon" aria-label="清除" onClick={clear}>
          <CloseOutline />
        </button>
      </form>
      <main className="vd-search__body">{submitted !== null && <SearchResults controller={controller} query={submitted.query} />}</main>
    </>
  );
});
