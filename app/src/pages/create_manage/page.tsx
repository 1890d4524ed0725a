/*
 * Draws the creation hub: a row of tab buttons above a swipeable view, both built from
 * CREATE_FORMS. The two share one tab controller held by CreateManageLogic: a tap or key press
 * goes through jumpTab, a swipe moves the controller itself, and in both cases the logic's update
 * redraws the row. The body only looks the logic up, so it has to be registered beforehand; the
 * tab version does that itself, while the full screen version leaves it to its surroundings and
 * has a factory exported beside it.
 */
import { type KeyboardEvent, useRef } from "react";
import fade from "../../styles/fade_end.module.css";
import { focusTab, tabKeyTarget } from "../../toolkit/tab_keys";
import type { TabPage } from "../../toolkit/tab_view";
import { TabView } from "../../toolkit/tab_view";
import { useController } from "../../toolkit/use_controller";
import { useOwnedController } from "../../toolkit/use_owned_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { FitText } from "../../widgets/fit_text";
import { KeepAliveWidget } from "../../widgets/keep_alive_widget";
import { useMoreToScroll } from "../../widgets/more_to_scroll";
import { CREATE_FORMS } from "./forms";
import { CreateManageLogic } from "./logic";
import styles from "./page.module.css";

/** The three form buttons over the swipeable forms, each form kept alive once it was shown. */
function CreateManageBody() {
  const logic = useController(CreateManageLogic);
  const t = useTr();
  // Button elements by tab index, filled by the ref callbacks below, so that a key pressed on one
  // button can move focus to another.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const selected = logic.tabController.index;
  const select = (index: number) => logic.jumpTab(index);
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    // A null target means the key does not move between tabs. Returning before preventDefault
    // leaves such keys to the browser.
    const target = tabKeyTarget(event.key, index, CREATE_FORMS.length);
    if (target === null) return;
    event.preventDefault();
    select(target);
    focusTab(buttons.current[target]);
  };
  const row = useRef<HTMLDivElement>(null);
  const more = useMoreToScroll(row);
  // Same array and order as the buttons, so an index means the same form in the row, the view and
  // the controller. The controller is sized from the state's tabKeys, so a form added here needs
  // an entry there too.
  const pages: TabPage[] = CREATE_FORMS.map((form) => ({
    key: form.key,
    label: t(form.label),
    render: () => (
      <KeepAliveWidget>
        <form.page />
      </KeepAliveWidget>
    ),
  }));
  return (
    <div className={styles.hub}>
      <div
        ref={row}
        className={more ? `${styles.buttons} ${fade.fadeEnd}` : styles.buttons}
        role="tablist"
        aria-label={t("creation")}
      >
        {CREATE_FORMS.map((form, index) => {
          // Only the selected button gets tabIndex 0, so the Tab key enters the row at the shown
          // form and the other buttons are reached through onKeyDown.
          const isSelected = index === selected;
          return (
            <button
              key={form.key}
              ref={(element) => {
                buttons.current[index] = element;
              }}
              type="button"
              role="tab"
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              className={styles.button}
              onClick={() => select(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              <FitText
                className={isSelected ? `${styles.face} ${styles.selected}` : styles.face}
                max={14}
                min={10}
              >
                {t(form.label)}
              </FitText>
            </button>
          );
        })}
      </div>
      <div className={styles.forms}>
        <TabView controller={logic.tabController} pages={pages} />
      </div>
    </div>
  );
}

/** The hub in the main screen's create tab, which owns the hub's controller. */
export function CreateManageTab() {
  // Has to run in this parent, before the body renders, because the body's useController expects
  // the logic to be registered.
  useOwnedController(() => new CreateManageLogic());
  return <CreateManageBody />;
}

/** The hub as a screen of its own, under a top bar. */
export default function CreateManagePage() {
  const t = useTr();
  return (
    <div className={styles.screen}>
      <CommonAppBar title={t("creation")} />
      <CreateManageBody />
    </div>
  );
}

export const createLogic = () => new CreateManageLogic();
