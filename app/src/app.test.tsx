// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MyApp } from "./app";
import { installNavigator } from "./toolkit/app_navigator";
import type { Navigator } from "./toolkit/navigator";
import { TabController } from "./toolkit/tab_controller";
import { TabView } from "./toolkit/tab_view";
import { AppLocale, useTr } from "./translations/current_locale";
import { EN_US, ZH_CN, ZH_HK } from "./translations/locale";
import { CommonAppBar } from "./widgets/common_app_bar";

/**
 * Fake timers are on, so timers do not fire by themselves. Advancing by 0 ms runs those already
 * due and lets pending promises go on, while act applies the resulting React updates before the
 * next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * These controllers live outside React and are shared by the tests, so the chosen tab outlives a
 * test. `tabs` starts on index 1, the creation tab.
 */
const tabs = new TabController(3, 1);
const innerTabs = new TabController(2, 0);

/** A tab view inside the create tab, as the creation hub's forms are. */
function InnerTabs() {
  return (
    <TabView
      controller={innerTabs}
      pages={["Inspiration", "Lyrics"].map((label) => ({ key: label, label, render: () => null }))}
    />
  );
}

function SettingsLikePage() {
  const t = useTr();
  return <CommonAppBar title={t("setUp")} />;
}

function TabbedPage() {
  const t = useTr();
  return (
    <TabView
      controller={tabs}
      pages={(["listenMusic", "creation", "work"] as const).map((key) => ({
        key,
        label: t(key),
        render: () => (key === "creation" ? <InnerTabs /> : null),
      }))}
    />
  );
}

let navigator: Navigator;

// The language is set before the first render, so each test starts with English titles whatever
// the one before it chose.
beforeEach(async () => {
  vi.useFakeTimers();
  await AppLocale.update(EN_US);
  navigator = installNavigator({
    routes: new Map([
      ["/unnamed", async () => ({ default: () => <p>splash</p> })],
      ["/settings", async () => ({ default: SettingsLikePage })],
      ["/tabs", async () => ({ default: TabbedPage })],
    ]),
  });
  render(<MyApp navigator={navigator} />);
  void navigator.push("/unnamed");
  await settle();
});
// The tree is unmounted first, so the language reset no longer reaches mounted components.
afterEach(async () => {
  cleanup();
  await AppLocale.update(EN_US);
  vi.useRealTimers();
});

it("names the top page's screen in the document title, in the interface language", async () => {
  // The splash page gives no screen name, so documentTitle falls back to the app's title, which in
  // English is the bare brand.
  expect(document.title).toBe("Vornal");

  void navigator.push("/settings");
  await settle();
  expect(document.title).toBe("set up - Vornal");

  await act(() => AppLocale.update(ZH_CN));
  expect(document.title).toBe("设置 - Vornal");

  // A dialog over the page leaves the title to the page.
  void navigator.showDialog(() => <p>over</p>);
  await settle();
  expect(document.title).toBe("设置 - Vornal");
  // The first back closes the dialog and the second leaves the settings page, so the splash page
  // is on top again and the app's title shows, now in Chinese.
  navigator.back();
  navigator.back();
  await settle();
  expect(document.title).toBe("Vornal - AI音乐创作平台");
});

it("names a tabbed screen after the tab it shows", async () => {
  void navigator.push("/tabs");
  await settle();
  expect(document.title).toBe("create - Vornal");

  await act(async () => {
    tabs.animateTo(2);
  });
  expect(document.title).toBe("work - Vornal");

  await act(() => AppLocale.update(ZH_HK));
  expect(document.title).toBe("作品 - Vornal");
});

it("leaves the name to the outer tab when a tab view sits inside a tab", async () => {
  // The test above leaves `tabs` on index 2, so the creation tab is chosen again before the page
  // is pushed.
  tabs.animateTo(1);
  void navigator.push("/tabs");
  await settle();
  expect(document.title).toBe("create - Vornal");
  // Moving the inner view to "Lyrics" must not touch the title; the outer move that follows shows
  // that the title still reacts.
  await act(async () => {
    innerTabs.animateTo(1);
  });
  expect(document.title).toBe("create - Vornal");
  await act(async () => {
    tabs.animateTo(2);
  });
  expect(document.title).toBe("work - Vornal");
});
