/*
 * Drives the gift form's logic against a scripted transport, with the main screen and the feed
 * stacked below it. `openForm` builds that stack and hands back the logic the route created;
 * `fill` then sets the form's state directly, without rendering the page. The cases follow an
 * order from the checks through sending to the return to the main screen, and cover picture
 * uploads separately. Requests, toasts and the current route are the evidence they look at.
 */
import { describe, expect, it } from "vitest";
import { MusicSceneListContentModel } from "../../model/music_scene_list_model";
import type { RequestOptions } from "../../net/http_types";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import { registry } from "../../toolkit/registry";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { MyLogic } from "../my/logic";
import { SendSongLogic } from "./logic";

const SCENE_SONG = "/app/mivo/v1/music/scene/song";
const UPLOAD = "/api/mivo/v1/ability/upload";
const LIST = "/app/mivo/v1/music/list";
/**
 * The toast texts are spelled out instead of looked up by key, so a case fails when a check shows
 * the wrong message.
 */
const ASK_NAME = "Please fill in his name";
const ASK_MESSAGE = "Please fill in what you want to say";
const ASK_COVER = "Upload a nice cover for this song";

const scene = new MusicSceneListContentModel({ id: "sc1", name: "Birthday", intro: "For a day" });

/** The main screen, the feed and the gift form of `scene` on a signed-in process. */
async function openForm() {
  const session = await startSession({
    stored: { keyToken: "tok", key_showNotificationDialog: true },
  });
  // The works list answers as empty. A successful order asks for it again through
  // `refreshWorksList`.
  session.transport.on(LIST).script({
    status: 200,
    body: { code: "success", data: { total: 0, content: [] } },
  });
  const blank = async () => ({ default: () => null });
  // The navigator creates the logic from the route arguments, so the instance is caught in this
  // holder and the tests act on the very one the route owns.
  const logicOf = { current: undefined as SendSongLogic | undefined };
  const navigator = installNavigator({
    routes: new Map([
      [RouteUtil.mainRoute, blank],
      [RouteUtil.momentPage, blank],
      [
        RouteUtil.sendSongPage,
        async () => ({
          default: () => null,
          createLogic: (args: Record<string, unknown>) => {
            logicOf.current = new SendSongLogic(args);
            return logicOf.current;
          },
        }),
      ],
    ]),
  });
  // `requestGiveSong` looks this up with `maybeFind`; without the registration the jump to the
  // works tab would be skipped silently.
  const main = registry.put(new MainLogic());
  registry.put(new MyLogic());
  void navigator.push(RouteUtil.mainRoute);
  // The feed lies between the main screen and the form, so going back a single page would not
  // reach the main route.
  void navigator.push(RouteUtil.momentPage);
  void navigator.push(RouteUtil.sendSongPage, { model: scene });
  // The pushes are not awaited and the routes load asynchronously, so the logic exists only after
  // this wait.
  await settle(10);
  const logic = logicOf.current;
  if (!logic) throw new Error("the form was not created");
  // The filter runs again on every call, so counts taken before and after an action can be
  // compared.
  const sent = (path: string) => session.transport.sent.filter((request) => request.path === path);
  return { ...session, navigator, main, logic, sent };
}

type Form = Awaited<ReturnType<typeof openForm>>;

function fill(form: Form, name: string, content: string, cover: string | null) {
  // The cover path is set directly too, so a case can have a cover without going through an
  // upload.
  form.logic.state.nameController.text = name;
  form.logic.state.contentController.text = content;
  form.logic.state.coverPath = cover;
}

/**
 * Copies the request's data into a plain object for comparison; without a request it gives an
 * empty object, which fails the match.
 */
const fieldsOf = (request: RequestOptions | undefined) => ({
  ...(request?.data as Record<string, unknown>),
});

describe("the gift form", () => {
  it("takes its scene from the route", async () => {
    const form = await openForm();
    // `toBe` compares identity. The logic accepts only an instance of the scene model, so a plain
    // object with the same fields would leave the scene null.
    expect(form.logic.state.scene).toBe(scene);
  });

  // The rows pin the order of the checks: with everything empty only the name is asked for, and a
  // later field is reached once the earlier ones are filled. An empty cover path counts as no
  // cover, just like null.
  it.each([
    { name: "", content: "", cover: null, toast: ASK_NAME },
    { name: "", content: "Happy day", cover: "/files/c.png", toast: ASK_NAME },
    { name: "Ann", content: "", cover: "/files/c.png", toast: ASK_MESSAGE },
    { name: "Ann", content: "Happy day", cover: null, toast: ASK_COVER },
    { name: "Ann", content: "Happy day", cover: "", toast: ASK_COVER },
  ])(
    "with name '$name', message '$content' and cover $cover asks '$toast' and sends nothing",
    async (row) => {
      const form = await openForm();
      fill(form, row.name, row.content, row.cover);
      await form.logic.requestGiveSong();
      expect(form.toasts).toEqual([row.toast]);
      expect(form.sent(SCENE_SONG)).toEqual([]);
      expect(form.navigator.current).toBe(RouteUtil.sendSongPage);
    },
  );

  it("sends the texts as typed, then shows the refreshed works tab on the main screen", async () => {
    const form = await openForm();
    form.transport.on(SCENE_SONG).script({ status: 200, body: { code: "success", data: null } });
    // Two spaces pass as a name because the check looks at the length alone, and nothing is
    // trimmed, so the request must carry them unchanged.
    fill(form, "  ", "Happy day\nfrom us", "/files/c.png");
    // Opening the screens may already have asked for the list, so only growth beyond this count
    // proves a refresh.
    const listsBefore = form.sent(LIST).length;

    await form.logic.requestGiveSong();
    await settle(10);

    expect(fieldsOf(form.sent(SCENE_SONG)[0])).toEqual({
      name: "  ",
      content: "Happy day\nfrom us",
      cover: "/files/c.png",
      sceneId: "sc1",
    });
    expect(form.toasts).toEqual([]);
    expect(form.navigator.current).toBe(RouteUtil.mainRoute);
    expect(form.main.state.tabIndex).toBe(MainTab.work);
    expect(form.sent(LIST).length).toBeGreaterThan(listsBefore);
  });

  it("stays open with everything entered when the order fails", async () => {
    const form = await openForm();
    form.transport
      .on(SCENE_SONG)
      .script({ status: 200, body: { code: "fail", msg: "Scene unknown" } });
    fill(form, "Ann", "Happy day", "/files/c.png");
    await form.logic.requestGiveSong();
    await settle(10);
    // This text comes from the service's answer: the logic adds no toast of its own for an
    // `HttpError`. It returns before navigating, which leaves the form and its state in place.
    expect(form.toasts).toEqual(["Scene unknown"]);
    expect(form.navigator.current).toBe(RouteUtil.sendSongPage);
    expect(form.logic.state.nameController.text).toBe("Ann");
    expect(form.logic.state.coverPath).toBe("/files/c.png");
  });

  it("uploads the picked picture uncropped as a cover; a failed upload keeps the last one", async () => {
    const form = await openForm();
    const picture = new File([new Uint8Array([0xff, 0xd8, 0xff])], "me.jpg", {
      type: "image/jpeg",
    });
    form.transport
      .on(UPLOAD)
      .script(
        { status: 200, body: { code: "success", data: { path: "/files/1.jpg" } } },
        { status: 200, body: { code: "fail", msg: "Not a picture" } },
      );
    // The first upload takes the successful answer and the second one the failure, in the order
    // they were scripted.
    await form.logic.uploadImage(picture);
    const body = form.sent(UPLOAD)[0]?.data as FormData;
    expect(body.get("scenario")).toBe("cover");
    const file = body.get("file") as File;
    // The same name and all 3 bytes show that the picture was sent as it was picked.
    expect([file.name, file.size]).toEqual(["me.jpg", 3]);
    expect(form.logic.state.coverPath).toBe("/files/1.jpg");

    await form.logic.uploadImage(picture);
    // The failed upload leaves the method before the path is assigned, so the first cover is still
    // there.
    expect(form.logic.state.coverPath).toBe("/files/1.jpg");
    expect(form.device.imageEditor.edits).toEqual([]);
  });
});
