import { expect, it } from "vitest";
import { browserHistoryMirror } from "./history";

/** Just enough of a window: an address whose hash the history calls rewrite, and popstate. */
function fakeWindow(hash: string) {
  const events = new EventTarget();
  const location = { pathname: "/", search: "", hash };
  const write = (_state: unknown, _title: string, url: string) => {
    location.hash = url.slice(url.indexOf("#"));
  };
  const win = {
    location,
    history: { pushState: write, replaceState: write, go: () => {} },
    addEventListener: events.addEventListener.bind(events),
  } as unknown as Window;
  const arrive = (newHash: string, state: unknown) => {
    location.hash = newHash;
    events.dispatchEvent(Object.assign(new Event("popstate"), { state }));
  };
  return { win, location, arrive };
}

it("hands on an address the app did not write, as it was before the stack rewrote it", () => {
  const { win, arrive } = fakeWindow("#/lib/page/main_route");
  const mirror = browserHistoryMirror(win);
  const moves: (number | "outside")[] = [];
  const addresses: string[] = [];
  // The navigator's answer to "outside": its root goes back in front, rewriting the address.
  mirror.listen((depth) => {
    moves.push(depth);
    mirror.push("/lib/page/main_route", 0);
  });
  mirror.listenToNewAddresses((hash) => addresses.push(hash));

  arrive("#/lib/page/music_player_page?audioId=a2&robotId=r", null);
  expect(moves).toEqual(["outside"]);
  expect(addresses).toEqual(["#/lib/page/music_player_page?audioId=a2&robotId=r"]);

  // The app's own entries (a back press) and an older generation's are no new addresses.
  arrive("#/lib/page/main_route", { vornalGen: 1, depth: 0 });
  expect(addresses).toHaveLength(1);
});
