import { platform } from "../platform";
import { Settings } from "../value/settings";

/** The notification channel playback is shown in, by the name the system's settings list. */
export const AUDIO_CHANNEL_NAME = "Audio playback";

/**
 * Sets up the background audio service before the first frame, so the one player made later
 * plays on in the background with its notification kept while playing.
 */
export function initBackgroundAudio(): Promise<void> {
  return platform.audio.init({
    channelId: Settings.get().audioChannelId,
    channelName: AUDIO_CHANNEL_NAME,
    ongoing: true,
  });
}
