/**
 * Mirrors the navigator's stack in the browser history so that the browser's back button acts like
 * a phone's back gesture. Every stack entry owns one history entry; the state records the stack
 * generation (bumped when the stack is replaced wholesale) and the entry's depth.
 */
export interface HistoryMirror {
  push(hash: string, depth: number): void;
  replace(hash: string, depth: number): void;
  /** Starts a new generation: entries of older generations are no longer the app's. */
  reset(hash: string): void;
  /** Goes back programmatically; the resulting history event is not reported as a user back. */
  goBack(steps: number): void;
  /** Reports user navigation: to a depth of this generation, or "outside" for older entries. */
  listen(onUserMove: (depth: number | "outside") => void): void;
  /**
   * Reports an address the app did not write: the user typed or opened another link to this
   * page in the same tab (a history entry without the app's state). Its hash is given, "#…".
   */
  listenToNewAddresses(onAddress: (hash: string) => void): void;
}

interface MirrorState {
  vornalGen: number;
  depth: number;
}

function isMirrorState(value: unknown): value is MirrorState {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as MirrorState).vornalGen === "number" &&
    typeof (value as MirrorState).depth === "number"
  );
}

export function browserHistoryMirror(win: Window = window): HistoryMirror {
  let generation = Date.now();
  // history.go() is asynchronous: writes issued before its popstate arrives would land on the
  // entry being left, so they wait in this queue until the move has happened.
  let movesInFlight = 0;
  const queued: Array<() => void> = [];
  const url = (hash: string) => `${win.location.pathname}${win.location.search}#${hash}`;
  const write = (op: () => void) => {
    if (movesInFlight > 0) queued.push(op);
    else op();
  };
  const state = (depth: number): MirrorState => ({ vornalGen: generation, depth });
  let onNewAddress: ((hash: string) => void) | undefined;
  return {
    push(hash, depth) {
      write(() => win.history.pushState(state(depth), "", url(hash)));
    },
    replace(hash, depth) {
      write(() => win.history.replaceState(state(depth), "", url(hash)));
    },
    reset(hash) {
      write(() => {
        generation++;
        win.history.replaceState(state(0), "", url(hash));
      });
    },
    goBack(steps) {
      if (steps <= 0) return;
      write(() => {
        movesInFlight++;
        win.history.go(-steps);
      });
    },
    listen(onUserMove) {
      win.addEventListener("popstate", (event) => {
        if (movesInFlight > 0) {
          movesInFlight--;
          while (movesInFlight === 0 && queued.length > 0) queued.shift()?.();
          return;
        }
        const current: unknown = event.state;
        // Read first: taking the stack down rewrites the address.
        const hash = win.location.hash;
        if (isMirrorState(current) && current.vornalGen === generation) onUserMove(current.depth);
        else onUserMove("outside");
        // An entry without any state is an address the app did not write; the stack has been
        // taken down to its root ("outside") before it is followed.
        if (current === null) onNewAddress?.(hash);
      });
    },
    listenToNewAddresses(onAddress) {
      onNewAddress = onAddress;
    },
  };
}

/** For Node and tests: no browser history. */
export const noHistoryMirror: HistoryMirror = {
  push() {},
  replace() {},
  reset() {},
  goBack() {},
  listen() {},
  listenToNewAddresses() {},
};
