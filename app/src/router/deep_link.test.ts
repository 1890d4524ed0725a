/*
 * Checks that a hash yields a known route with its arguments as percent-decoded strings ("12"
 * stays text), and null for start-up routes, unknown names and an empty hash.
 */
import { expect, it } from "vitest";
import { parseDeepLink } from "./deep_link";

it.each([
  ["#/lib/page/switch_language_page", { name: "/lib/page/switch_language_page", args: {} }],
  [
    "#/lib/page/music_player_page?audioId=12&robotId=3&userId=9",
    { name: "/lib/page/music_player_page", args: { audioId: "12", robotId: "3", userId: "9" } },
  ],
  [
    "#/lib/page/web_view_page?url=%2Fys%2FEN%2Fuser.html",
    { name: "/lib/page/web_view_page", args: { url: "/ys/EN/user.html" } },
  ],
  ["#/lib/page/login_page", null],
  ["#/lib/page/main_route", null],
  ["#/", null],
  ["", null],
  ["#/lib/page/nowhere", null],
])("%s opens %o", (hash, link) => {
  expect(parseDeepLink(hash)).toEqual(link);
});
