/*
 * Draws a square crop editor and turns pointer, wheel, key and slider input into calls on one
 * `ClipLogic`, which holds the crop frame. The component subscribes to that logic and, when its
 * version changes, draws the frame's current rectangle again, scaled from picture pixels to screen
 * pixels. Drags go the other way: screen distances are divided by the same scale before they reach
 * the logic. The picture and frame appear only once the picture's size has loaded and the editing
 * area has been measured. The opener wraps the editor in a dialog, which the cropped bytes close.
 */
import { RotateCw } from "lucide-react";
import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type WheelEvent,
} from "react";
import { appNavigator } from "../../toolkit/app_navigator";
import { tr, useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import { CommonAppBar } from "../common_app_bar";
import { ClipLogic } from "./clip_logic";
import styles from "./clip_widget.module.css";
import { type FrameHandle, MAX_ZOOM } from "./crop_frame";

/** Space between the fitted picture and the edges of the editing area, in px. */
const FRAME_INSET = 20;
/** Screen pixels an arrow key moves the frame. */
const KEY_STEP = 10;

/**
 * The logic changes its frame in place, so comparing frame objects would show no change; the
 * version is the snapshot React compares to decide whether to render.
 */
function useLogic(logic: ClipLogic): void {
  useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.version(),
  );
}

/**
 * The state initializer runs once per mount, so a different `file` passed later gets no new URL.
 * Revoking it on unmount lets the browser release the picture's data.
 */
function useObjectUrl(file: File): string {
  const [url] = useState(() => URL.createObjectURL(file));
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/** The element's inner size, measured again whenever it changes. */
function useAreaSize(): [RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Returning the previous object when both numbers match lets React skip the render, since a
    // new object would count as a change.
    const measure = () =>
      setSize((last) =>
        last.w === element.clientWidth && last.h === element.clientHeight
          ? last
          : { w: element.clientWidth, h: element.clientHeight },
      );
    measure();
    // Without ResizeObserver the size stays as first measured above.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

const HANDLES: readonly FrameHandle[] = ["n", "e", "s", "w", "nw", "ne", "sw", "se"];

/** What a pointer on the editing area drags: a grip of the frame, or the frame as a whole. */
type Grip = FrameHandle | "move";

/**
 * The square crop editor: the picture fitted inside the editing area under a square frame. The
 * frame is moved by dragging it or with the arrow keys, resized by dragging its edges and corners,
 * by pinching, the wheel, + and - or the slider, and the picture turns a quarter at a time.
 * "confirm" crops to what the frame shows.
 */
export function ClipWidget({
  picture,
  onResult,
}: {
  picture: File;
  onResult: (bytes: Uint8Array) => void;
}) {
  const t = useTr();
  const trExtra = useTrExtra();
  // Created once per mount, so the logic keeps the `picture` and `onResult` of the first render.
  const [logic] = useState(() => new ClipLogic(picture, onResult));
  useLogic(logic);
  useEffect(() => {
    void logic.load();
  }, [logic]);
  const url = useObjectUrl(picture);
  const [attachArea, area] = useAreaSize();
  // The pointers now down, by pointer id, each with its last position and the grip it pressed. It
  // is a ref because tracking a finger needs no render of its own; the logic calls cause that.
  const pointers = useRef(new Map<number, { x: number; y: number; grip: Grip | undefined }>());
  // The finger distance and zoom at the moment the second finger landed; cleared when fewer than
  // two remain.
  const pinch = useRef<{ distance: number; zoom: number } | undefined>(undefined);

  const frame = logic.frame;
  const turned = frame?.picture;
  const rect = frame?.rect;
  // The turned picture fitted inside the area, FRAME_INSET from its edges, and centred.
  const scale =
    turned && turned.width > 0 && turned.height > 0
      ? Math.max(
          0,
          Math.min(
            (area.w - 2 * FRAME_INSET) / turned.width,
            (area.h - 2 * FRAME_INSET) / turned.height,
          ),
        )
      : 0;
  // Centres the picture by halving the space left over. A 600x400 picture in a 440x340 area gets
  // scale min(400/600, 300/400) = 0.667, so it is drawn 400 px wide with 20 px on the left and
  // about 36.7 px on top.
  const pictureLeft = turned ? (area.w - turned.width * scale) / 2 : 0;
  const pictureTop = turned ? (area.h - turned.height * scale) / 2 : 0;

  // Converts screen pixels to picture pixels: at scale 0.5 an arrow key's 10 px move the frame by
  // 20 picture pixels. A zero scale means nothing is drawn yet, and dividing by it would put
  // infinite or NaN values into the frame.
  const dragBy = (grip: Grip, dx: number, dy: number) => {
    if (scale <= 0) return;
    if (grip === "move") logic.panBy(dx / scale, dy / scale);
    else logic.resize(grip, dx / scale, dy / scale);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the area even when the pointer leaves it,
    // so the map entry is removed at the end of the drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    const target = event.target instanceof Element ? event.target : null;
    const handle = target?.closest<HTMLElement>("[data-handle]")?.dataset.handle as
      | FrameHandle
      | undefined;
    // The handles lie inside the frame element, so a handle has to win over "move". A press
    // outside the frame has no grip and drags nothing, but still counts as a finger of a pinch.
    const grip: Grip | undefined = handle ?? (target?.closest("[data-frame]") ? "move" : undefined);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY, grip });
    if (pointers.current.size === 2 && frame) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom: frame.zoom };
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    // Stored before the pinch check so the distance below uses the new position, and so a finger
    // left after a pinch goes on dragging without a jump. `last` still holds the old position for
    // the drag step.
    pointers.current.set(event.pointerId, { ...last, x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (start && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b && start.distance > 0) {
        // Zoom falls as the fingers spread: from 100 px to 200 px apart at zoom 2 gives 2 * 100 /
        // 200 = 1, the largest frame. Measuring from the start of the pinch avoids adding up
        // rounding errors, and the floor of 1 px prevents division by zero.
        logic.setZoom(
          (start.zoom * start.distance) / Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        );
      }
      // While pinching, neither finger also drags its grip.
      return;
    }
    if (last.grip) dragBy(last.grip, event.clientX - last.x, event.clientY - last.y);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  // The wheel turned up, like + and spreading two fingers, makes the frame bigger.
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (frame) logic.setZoom(frame.zoom * (event.deltaY < 0 ? 1 / 1.1 : 1.1));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP, 0],
      ArrowRight: [KEY_STEP, 0],
      ArrowUp: [0, -KEY_STEP],
      ArrowDown: [0, KEY_STEP],
    };
    const move = moves[event.key];
    if (move) {
      // Keeps the arrow key from scrolling as well.
      event.preventDefault();
      dragBy("move", move[0], move[1]);
    } else if (frame && (event.key === "-" || event.key === "_")) {
      event.preventDefault();
      // A higher zoom means a smaller frame, so minus multiplies and plus divides; `setZoom`
      // clamps the result to 1..MAX_ZOOM.
      logic.setZoom(frame.zoom * 1.1);
    } else if (frame && (event.key === "+" || event.key === "=")) {
      event.preventDefault();
      logic.setZoom(frame.zoom / 1.1);
    }
  };
  const confirm = () => {
    // `confirm` passes a failed crop on as a rejection, which ends here.
    logic.confirm().catch((error: unknown) => console.error("crop failed", error));
  };
  // The frame's side as a percentage of the largest square: zoom 1 gives 100 and zoom 4 gives 25,
  // the slider's minimum. The slider inverts this, so 50 sets zoom 2.
  const sizePercent = frame ? Math.round(100 / frame.zoom) : 100;

  // The outer picture box has the turned size, while the image inside keeps the source's
  // proportions and is rotated by CSS: a 600x400 picture at 90 degrees fills a 400x600 box, before
  // scaling.
  return (
    <div className={styles.page}>
      <CommonAppBar
        variant="light"
        title={t("edit")}
        actions={
          <button type="button" className={styles.confirm} onClick={confirm}>
            {t("confirm")}
          </button>
        }
      />
      <div
        ref={attachArea}
        className={styles.area}
        role="application"
        aria-label={trExtra("cropArea")}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the area takes the keys that move and resize the frame
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onKeyDown={onKeyDown}
      >
        {frame && rect && turned && scale > 0 && (
          <>
            <div
              className={styles.turned}
              data-testid="crop-picture"
              style={{
                left: pictureLeft,
                top: pictureTop,
                width: turned.width * scale,
                height: turned.height * scale,
              }}
            >
              <img
                className={styles.picture}
                src={url}
                alt=""
                draggable={false}
                style={{
                  width: frame.source.width * scale,
                  height: frame.source.height * scale,
                  transform: `translate(-50%, -50%) rotate(${frame.rotation}deg)`,
                }}
              />
            </div>
            <div
              className={styles.frame}
              data-frame=""
              data-testid="crop-frame"
              style={{
                left: pictureLeft + rect.x * scale,
                top: pictureTop + rect.y * scale,
                width: rect.width * scale,
                height: rect.height * scale,
              }}
              aria-hidden="true"
            >
              {HANDLES.map((handle) => (
                <span
                  key={handle}
                  className={`${styles.handle} ${styles[handle] ?? ""}`}
                  data-handle={handle}
                />
              ))}
            </div>
          </>
        )}
        {logic.loadFailed && <p className={styles.failed}>{trExtra("pictureUnreadable")}</p>}
      </div>
      <div className={styles.tools}>
        <label className={styles.zoom}>
          <span>{trExtra("cropSize")}</span>
          <input
            type="range"
            min={Math.round(100 / MAX_ZOOM)}
            max={100}
            step={1}
            value={sizePercent}
            aria-valuetext={`${sizePercent}%`}
            disabled={!frame}
            onChange={(event) => logic.setZoom(100 / Number(event.currentTarget.value))}
          />
        </label>
        <button
          type="button"
          className={styles.rotate}
          aria-label={trExtra("rotate")}
          disabled={!frame}
          onClick={() => logic.rotate()}
        >
          <RotateCw size={22} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the crop editor over everything; completes with the square crop of the picture as JPEG
 * bytes, or with undefined when the user goes back without confirming.
 */
export function openClipWidget(picture: File): Promise<Uint8Array | undefined> {
  // `tr` is used here because a hook such as `useTr` may only run while a component renders.
  return appNavigator().showDialog<Uint8Array>(
    (close) => <ClipWidget picture={picture} onResult={(bytes) => close(bytes)} />,
    { barrierDismissible: false, backDismissible: true, label: tr("edit"), name: "/clip" },
  );
}
