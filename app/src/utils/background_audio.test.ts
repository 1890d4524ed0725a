/*
 * Checks which channel options initBackgroundAudio passes to the platform's audio service on a
 * fake device.
 */
import { afterEach, expect, it } from "vitest";
import { installFakeDevice } from "../test_support/fake_device";
import { Settings } from "../value/settings";
import { initBackgroundAudio } from "./background_audio";

afterEach(() => Settings.reset());

it("opens the playback channel named by the setting, kept while playing", async () => {
  const device = await installFakeDevice();
  // Set before the call, since initBackgroundAudio reads the settings when it runs.
  Settings.override({ audioChannelId: "vornal_audio_test" });
  await initBackgroundAudio();
  expect(device.audio.config).toEqual({
    channelId: "vornal_audio_test",
    channelName: "Audio playback",
    ongoing: true,
  });
});
