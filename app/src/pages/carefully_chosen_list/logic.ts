/*
 * Loads one category's recommended songs page by page and plays from the same list. The route
 * arguments go into the state first, because loadData reads the tag id from there.
 */
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { Api } from "../../network/api";
import { Controller } from "../../toolkit/controller";
import type { RouteArgs } from "../../toolkit/navigator";
import { RefreshWidgetLogicMixin } from "../../widgets/refresh_widget/refresh_widget_logic_mixin";
import { playEntry } from "../recommend/play_entry";
import { songEntries } from "../recommend/song_entries";
import { CarefullyChosenListState } from "./state";

/**
 * Route arguments are untyped; anything but a string becomes null, so the number 3 gives null and
 * not "3".
 */
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The recommended songs of one category, one entry per take, each with its own mode. */
export class CarefullyChosenListLogic extends RefreshWidgetLogicMixin(Controller) {
  readonly state = new CarefullyChosenListState();

  constructor(private readonly args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    // Read before the first load, which the base start-up begins.
    this.state.name = text(this.args.name);
    this.state.tagId = text(this.args.tagId);
    super.onInit();
  }

  async loadData(isRefresh: boolean, page: number): Promise<MusicListAudiosModel[]> {
    const answer = await Api.postMusicRecommend(page, { tagId: this.state.tagId ?? "" });
    // Reached only after an answer, so a failed refresh keeps the old songs. A new array is
    // assigned, which leaves a queue still holding the old one intact.
    if (isRefresh) this.state.list = [];
    this.state.list.push(...songEntries(answer.data?.content ?? [], { keepTakeMode: true }));
    return this.state.list;
  }

  play(entry: MusicListAudiosModel): void {
    playEntry(this.state.list, entry);
  }
}
