/*
 * Draws the listen tab: a banner that opens the moments feed, a keyboard-operable tab bar and the
 * inner tabs' pages. ListtenPage creates the ListtenLogic and its child ListtenBody looks it up.
 * Clicks and keys go through selectTab, which moves the one TabController; a swipe moves that same
 * controller, whose listener redraws the bar, so bar and pages share one index.
 */
import { Gift } from "lucide-react";
import { type KeyboardEvent, useRef } from "react";
import { focusTab, tabKeyTarget } from "../../toolkit/tab_keys";
import type { TabPage } from "../../toolkit/tab_view";
import { TabView } from "../../toolkit/tab_view";
import { useController } from "../../toolkit/use_controller";
import { useOwnedController } from "../../toolkit/use_owned_controller";
import { useTr } from "../../translations/current_locale";
import { KeepAliveWidget } from "../../widgets/keep_alive_widget";
import { OfflineSavedSongsBanner } from "../../widgets/saved_songs_links";
import { ClassificationPage } from "../classification/page";
import { RecommendPage } from "../recommend/page";
import { ListtenLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Looked up by the `key` of LISTTEN_TABS. Under strict type checking, a tab added there without an
 * entry here fails to compile at the lookup.
 */
const TAB_PAGES = { recommend: RecommendPage, classification: ClassificationPage } as const;

/** The banner to the moments feed, the inner tab bar, and the recommended songs or categories. */
function ListtenBody() {
  const logic = useController(ListtenLogic);
  const t = useTr();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Read from the controller on each draw instead of being copied into React state, so a swipe
  // cannot leave the bar behind. The getter throws until onInit has run.
  const selected = logic.tabController.index;
  const count = logic.state.tabs.length;
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    // Null means the key moves nowhere; it then keeps its normal browser behaviour, since
    // preventDefault comes after this check.
    const target = tabKeyTarget(event.key, index, count);
    if (target === null) return;
    event.preventDefault();
    logic.selectTab(target);
    focusTab(tabs.current[target]);
  };
  const pages: TabPage[] = logic.state.tabs.map((tab) => {
    const Page = TAB_PAGES[tab.key];
    return {
      key: tab.key,
      label: t(tab.label),
      render: () => (
        <KeepAliveWidget>
          <Page />
        </KeepAliveWidget>
      ),
    };
  });
  return (
    <div className={styles.page}>
      <OfflineSavedSongsBanner />
      <button type="button" className={styles.banner} onClick={() => logic.openMoments()}>
        <span className={styles.bannerText}>
          <span className={styles.bannerHeading}>{t("homeBannerText1")}</span>
          <span className={styles.bannerLine}>{t("homeBannerText2")}</span>
        </span>
        <span className={styles.gift} aria-hidden="true">
          <Gift size={40} strokeWidth={1.6} />
        </span>
      </button>
      <div className={styles.tabBar} role="tablist" aria-label={t("listenMusic")}>
        {logic.state.tabs.map((tab, index) => {
          // Only the selected tab can be reached with the Tab key: at index 0 the first button
          // gets tabIndex 0 and the second -1. That is why onKeyDown moves focus along with the
          // selection.
          const isSelected = index === selected;
          return (
            <button
              key={tab.key}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => logic.selectTab(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              {t(tab.label)}
            </button>
          );
        })}
      </div>
      <div className={styles.pages}>
        <TabView controller={logic.tabController} pages={pages} />
      </div>
    </div>
  );
}

/** The listen tab of the main screen, which owns its controller. */
export function ListtenPage() {
  // This has to run in a parent of ListtenBody, so that the controller exists by the time the body
  // looks it up.
  useOwnedController(() => new ListtenLogic());
  return <ListtenBody />;
}
