/*
 * Checks that invitation times are padded to two digits, cut to the minute and shown in local
 * time.
 */
import { expect, it } from "vitest";
import { formatInviteTime } from "./invite_record_item";

// Built from local date parts, so the expected texts hold in any time zone; months count from 0,
// so 0 gives "01".
it.each([
  { millis: new Date(2024, 0, 5, 7, 3).getTime(), text: "2024/01/05 07:03" },
  { millis: new Date(1999, 11, 31, 23, 59, 59).getTime(), text: "1999/12/31 23:59" },
])("formats $millis in local time as $text", ({ millis, text }) => {
  expect(formatInviteTime(millis)).toBe(text);
});
