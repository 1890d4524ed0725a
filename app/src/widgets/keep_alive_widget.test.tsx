// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TabController } from "../toolkit/tab_controller";
import { TabView } from "../toolkit/tab_view";
import { KeepAliveWidget } from "./keep_alive_widget";

/**
 * The count lives only in this component's state and shows in the button's name, so "kept 1"
 * proves the same instance survived, while a 0 after a click proves a fresh mount.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

describe("KeepAliveWidget", () => {
  afterEach(cleanup);

  it("keeps a wrapped page's state while another tab is shown; an unwrapped page starts again", () => {
    // No index is set before the first click, so the test relies on the controller starting at
    // page 0.
    const controller = new TabController(3);
    render(
      <TabView
        controller={controller}
        pages={[
          {
            key: "kept",
            label: "kept",
            render: () => <KeepAliveWidget>{<Counter name="kept" />}</KeepAliveWidget>,
          },
          { key: "plain", label: "plain", render: () => <Counter name="plain" /> },
          { key: "other", label: "other", render: () => <p>other</p> },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "kept 0" }));
    // Wrapped in act so that React has applied the tab change and run its effects before the next
    // query.
    act(() => controller.animateTo(1));
    fireEvent.click(screen.getByRole("button", { name: "plain 0" }));
    act(() => controller.animateTo(2));
    act(() => controller.animateTo(0));
    expect(screen.getByRole("button", { name: "kept 1" })).toBeTruthy();
    act(() => controller.animateTo(1));
    // This page stood at 1 when it was left, so 0 means its state was dropped.
    expect(screen.getByRole("button", { name: "plain 0" })).toBeTruthy();
  });
});
