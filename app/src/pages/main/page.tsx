/*
 * Assembles the main screen around MainLogic, which holds the selected tab. Its tabIndex feeds
 * both bars, its tabController goes to TabView, and a choice in the bottom bar returns to it
 * through selectTab. The user's record and the tab together decide whether the top bar offers the
 * login button.
 */
import { UserController } from "../../controller/user_controller";
import type { TabPage } from "../../toolkit/tab_view";
import { TabView } from "../../toolkit/tab_view";
import { useController, useMaybeController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { KeepAliveWidget } from "../../widgets/keep_alive_widget";
import { PlayerDialog } from "../../widgets/player_dialog";
import { CreateManageTab } from "../create_manage/page";
import { ListtenPage } from "../listten/page";
import { MyTab } from "../my/page";
import { MainLogic, showsLoginOrRegister } from "./logic";
import { MainBottomBar } from "./main_bottom_bar";
import { MainTopBar } from "./main_top_bar";
import styles from "./page.module.css";
import { MAIN_TABS, MainTab } from "./tabs";

export default function MainPage() {
  const logic = useController(MainLogic);
  // There may be no user controller; the top bar's check then gets null as the record.
  const user = useMaybeController(UserController);
  const t = useTr();
  const { tabIndex } = logic.state;
  const pages: TabPage[] = MAIN_TABS.map((tab, index) => ({
    key: tab.key,
    label: t(tab.label),
    // The body is chosen by position, so the order of MAIN_TABS must match the numbers in MainTab;
    // an index that is neither work nor create gets the listen page.
    render: () => (
      <KeepAliveWidget>
        {index === MainTab.work ? (
          <MyTab />
        ) : index === MainTab.create ? (
          <CreateManageTab />
        ) : (
          <ListtenPage />
        )}
      </KeepAliveWidget>
    ),
  }));
  return (
    <div className={styles.page}>
      <MainTopBar
        showLoginOrRegister={showsLoginOrRegister(tabIndex, user?.state.userDataModel ?? null)}
        onOpenSettings={() => logic.openSettings()}
        onLoginOrRegister={() => logic.openLoginOrRegister()}
      />
      <main className={styles.body}>
        <TabView controller={logic.tabController} pages={pages} />
      </main>
      <PlayerDialog />
      <MainBottomBar selected={tabIndex} onSelect={(index) => logic.selectTab(index)} />
    </div>
  );
}

export const createLogic = () => new MainLogic();
