// The entry of a test page: the browser's audio player on a real audio element and the page's
// Media Session, driven from outside by the browser test.
import { BrowserAudioPlayer } from "../browser";
import { AudioSourceList, isAudioInterruption } from "../types";

/**
 * Holds only strings, numbers and plain arrays, because the report has to be serialised on its way
 * from the page to the test.
 */
export interface AudioPageReport {
  states: string[];
  positions: number[];
  durations: (number | null)[];
  session: { title: string; artist: string; artwork: string[]; playbackState: string };
}

/**
 * One player lives as long as the page, and the listeners below are attached before any load, so
 * the record includes the first "loading".
 */
const player = new BrowserAudioPlayer();
const states: string[] = [];
const positions: number[] = [];
const durations: (number | null)[] = [];
player.onPlayerState((state) => states.push(`${state.playing}:${state.processingState}`));
player.onPosition((ms) => positions.push(ms));
player.onDuration((ms) => durations.push(ms));

function sources(url: string, title: string): AudioSourceList {
  const list = new AudioSourceList();
  // The picture is given as a path on purpose: the player must turn it into an absolute address
  // before the notification gets it.
  list.add({
    url,
    tag: { id: url, title, artUri: "/cover.png", displayDescription: "a prompt", playable: true },
  });
  return list;
}

async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    // A call without a result becomes "ok:null", since `JSON.stringify(undefined)` would not give
    // JSON text; a duration of 3000 becomes "ok:3000".
    return `ok:${JSON.stringify((await run()) ?? null)}`;
  } catch (error) {
    // Failures are turned into text, so the test can tell an interrupted load from a failed one
    // without an error object crossing over.
    return isAudioInterruption(error) ? "interrupted" : `failed:${String(error)}`;
  }
}

const audioPage = {
  load: (url: string, title: string) => outcome(() => player.setAudioSource(sources(url, title))),
  /** Loads `first` and, before it has loaded, `second`: what each load ends with. */
  loadTwice: (first: string, second: string) =>
    Promise.all([
      outcome(() => player.setAudioSource(sources(first, "first"))),
      outcome(() => player.setAudioSource(sources(second, "second"))),
    ]),
  play: () => outcome(() => player.play()),
  pause: () => outcome(() => player.pause()),
  seek: (ms: number) => outcome(() => player.seek(ms)),
  unload: () => outcome(() => player.setAudioSource(new AudioSourceList())),
  report(): AudioPageReport {
    // Read from the browser's own session and not from the player, so the report shows what really
    // reached the notification.
    const session = navigator.mediaSession;
    return {
      states: [...states],
      positions: [...positions],
      durations: [...durations],
      session: {
        title: session.metadata?.title ?? "",
        artist: session.metadata?.artist ?? "",
        artwork: [...(session.metadata?.artwork ?? [])].map((art) => art.src),
        playbackState: session.playbackState,
      },
    };
  },
};

declare global {
  interface Window {
    audioPage?: typeof audioPage;
  }
}

// Set before the ready mark below, so whoever waits for that mark finds the object in place.
window.audioPage = audioPage;
document.documentElement.dataset.ready = "true";
