/*
 * Checks the rules that the song list decoder adds on top of plain field reading: markers cut from
 * titles, covers of gifted works, and fields that are filled in later. Most tests decode a minimal
 * work and look at its first take, because the cover rule needs the surrounding work. The last
 * table checks status labels both through the free function and through the take's method.
 */
import { describe, expect, it } from "vitest";
import { MusicListContentModel, MusicListModel } from "./music_list_model";
import { statusToName } from "./music_status";

function takeTitled(title: string | undefined) {
  // Undefined stands for a missing "title" key, so the take is sent as an empty object.
  const work = MusicListContentModel.fromJson({ audios: [title === undefined ? {} : { title }] });
  const take = work.audios?.[0];
  // This also narrows the type, so callers can use the take without optional access.
  if (!take) throw new Error("the take was not decoded");
  return take;
}

describe("song list records", () => {
  it.each([
    { title: "Sea - Vocals", shown: "Sea ", vocals: true, instrumental: false },
    { title: "Sea - Instrumental", shown: "Sea ", vocals: false, instrumental: true },
    {
      title: "- Vocals Sea - Instrumental - Vocals",
      shown: " Sea  ",
      vocals: true,
      instrumental: true,
    },
    { title: "Sea -Vocals", shown: "Sea -Vocals", vocals: false, instrumental: false },
    // The instrumental marker is looked for in the title left after the vocals marker is cut.
    { title: "- Instru- Vocalsmental", shown: "", vocals: true, instrumental: true },
    { title: "", shown: "", vocals: false, instrumental: false },
    { title: undefined, shown: null, vocals: false, instrumental: false },
  ])("title $title reads as $shown", ({ title, shown, vocals, instrumental }) => {
    const take = takeTitled(title);
    // Only the marker itself is cut, so "Sea - Vocals" keeps the space before the hyphen and
    // becomes "Sea ". In the third case, the vocals cut leaves " Sea - Instrumental " and the
    // second cut leaves " Sea  ".
    expect(take.title).toBe(shown);
    expect([take.isVocals, take.isInstrumental]).toEqual([vocals, instrumental]);
  });

  it.each([
    { gift: true, cover: "w.jpg", imageUrl: "w.jpg" },
    { gift: false, cover: "w.jpg", imageUrl: "t.jpg" },
    { gift: null, cover: "w.jpg", imageUrl: "t.jpg" },
    // A gifted work without a cover keeps the take's own picture.
    { gift: true, cover: null, imageUrl: "t.jpg" },
  ])(
    "a take of a work with gift $gift and cover $cover shows $imageUrl",
    ({ gift, cover, imageUrl }) => {
      // "audios" comes first on purpose: the rule must not depend on the order of the keys.
      const work = MusicListContentModel.fromJson({ audios: [{ imageUrl: "t.jpg" }], gift, cover });
      expect(work.audios?.[0]?.imageUrl).toBe(imageUrl);
      // The rule changes the take only; the work still reports the cover it was sent with.
      expect(work.cover).toBe(cover);
    },
  );

  it("tells a work without takes from one with an empty take list", () => {
    const page = MusicListModel.fromJson({
      code: "success",
      data: { content: [{ id: "none" }, { id: "empty", audios: [] }] },
    }).data;
    // Null and an empty array must stay distinct, so a default of [] in the decoder would break
    // this test.
    expect(page?.content?.map((work) => work.audios)).toEqual([null, []]);
  });

  it("leaves the fields filled from the work unset and out of the wire map", () => {
    const take = takeTitled("Sea");
    expect([take.workId, take.robotId, take.user]).toEqual([null, null, null]);
    // The fields are given values first; otherwise their absence from the map could come from
    // dropping nulls.
    take.workId = "w1";
    take.robotId = "r1";
    expect(Object.keys(take.toJson())).not.toContain("workId");
    expect(Object.keys(take.toJson())).not.toContain("robotId");
  });

  it.each([
    { status: "submitted", name: "提交中" },
    { status: "queue", name: "队列中" },
    { status: "streaming", name: "生成中" },
    { status: "complete", name: "已完成" },
    { status: "failed", name: "失败" },
    { status: "Complete", name: "未知" },
    { status: "toString", name: "未知" },
    { status: null, name: "未知" },
  ])("status $status is labelled $name", ({ status, name }) => {
    // Matching is case-sensitive, hence "Complete" is unknown. The "toString" case would fail if
    // labels were looked up in a plain object without excluding inherited properties.
    expect(statusToName(status)).toBe(name);
    expect(
      MusicListContentModel.fromJson({ audios: [{ status }] }).audios?.[0]?.statusToName(),
    ).toBe(name);
  });
});
