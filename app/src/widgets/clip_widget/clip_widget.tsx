/*
 * Shows a picture under a fixed square frame and turns gestures, keys and slider moves into calls
 * on a ClipLogic, which owns the crop state. A change there raises its version, the component
 * renders again, and position and scale are worked out anew from the crop rectangle and the
 * measured area. The frame stays still on screen while the picture is placed so that the rectangle
 * falls exactly under it. Confirming passes the bytes through onResult, which openClipWidget uses
 * to close the dialog and complete its promise.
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
import { MAX_ZOOM } from "./crop_frame";

/** Space between the crop frame and the edges of the editing area, in px. */
const FRAME_INSET = 20;
/** Screen pixels an arrow key moves the picture. */
const KEY_STEP = 10;

/**
 * Renders the component again when the logic reports a change. The snapshot is the version number
 * because the logic and its frame are changed in place: comparing the objects themselves would
 * show no difference.
 */
function useLogic(logic: ClipLogic): void {
  useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.version(),
  );
}

/**
 * Gives the file an address an img can load. The lazy initialiser creates it once rather than on
 * each render, and the clean-up revokes it so the browser can release the file.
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
    // Returning the previous object when nothing changed lets React skip the render.
    const measure = () =>
      setSize((last) =>
        last.w === element.clientWidth && last.h === element.clientHeight
          ? last
          : { w: element.clientWidth, h: element.clientHeight },
      );
    // Measures once directly, so there is a size even where ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The square crop editor: the picture under a fixed square frame, moved by dragging or the arrow
 * keys, zoomed by pinching, the wheel or the slider, turned a quarter at a time. "confirm" crops.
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
  // Created once per mount, so zoom, position and turn survive renders. The picture and onResult
  // of the first render stay in use; another picture needs a new mount.
  const [logic] = useState(() => new ClipLogic(picture, onResult));
  useLogic(logic);
  useEffect(() => {
    void logic.load();
  }, [logic]);
  const url = useObjectUrl(picture);
  const [attachArea, area] = useAreaSize();
  // Last known position of each pointer that is down, by pointer id.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the moment a pinch began; undefined when none is under way.
  const pinch = useRef<{ distance: number; zoom: number } | undefined>(undefined);

  const frame = logic.frame;
  // The frame's side on screen: an area of 400 by 600 gives 400 - 40 = 360. Before the first
  // measurement the area is 0 by 0, and the outer max keeps the side from going negative.
  const side = Math.max(0, Math.min(area.w, area.h) - 2 * FRAME_INSET);
  const rect = frame?.rect;
  // Screen pixels per picture pixel: a side of 360 over a 600 pixel crop gives 0.6. Zooming
  // shrinks the crop and so enlarges the picture on screen. Zero means no frame or no room yet;
  // the picture is then not drawn and panning does nothing.
  const scale = rect && rect.width > 0 ? side / rect.width : 0;
  const frameLeft = (area.w - side) / 2;
  const frameTop = (area.h - side) / 2;

  // Converts a movement of the picture on screen into one of the crop square. The sign flips
  // because dragging the picture right uncovers what lies further left: at scale 0.6, a drag of 30
  // px to the right moves the square 50 picture pixels left.
  const panScreen = (dx: number, dy: number) => {
    if (scale > 0) logic.panBy(-dx / scale, -dy / scale);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to this element when the pointer leaves it,
    // so no entry lingers in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && frame) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom: frame.zoom };
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    // Stored before the pinch branch, so both fingers stay up to date and the one left after a
    // pinch goes on panning without a jump.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (start && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b && start.distance > 0) {
        // Scales from the pinch's start rather than from the last move, so rounding does not build
        // up: starting at zoom 1.5 with fingers 100 px apart, 200 px gives 3. The frame clamps the
        // value to 1 to MAX_ZOOM.
        logic.setZoom((start.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / start.distance);
      }
      // Two fingers only zoom; falling through would also pan, once for each finger.
      return;
    }
    panScreen(event.clientX - last.x, event.clientY - last.y);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // With fewer than two pointers the pinch is over, and the next second finger starts from the
    // zoom reached by then.
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // Up and down are inverse factors, so a step each way returns to the same zoom unless a limit
    // was hit. The frame is changed in place, so its zoom is current even between renders.
    if (frame) logic.setZoom(frame.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // An arrow moves the frame's view in its own direction, so the picture goes the opposite way:
    // ArrowLeft shifts the picture 10 px right.
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [KEY_STEP, 0],
      ArrowRight: [-KEY_STEP, 0],
      ArrowUp: [0, KEY_STEP],
      ArrowDown: [0, -KEY_STEP],
    };
    const move = moves[event.key];
    if (move) {
      // Keeps the arrow key from also scrolling the page.
      event.preventDefault();
      panScreen(move[0], move[1]);
    } else if (frame && (event.key === "+" || event.key === "=")) {
      logic.setZoom(frame.zoom * 1.1);
    } else if (frame && event.key === "-") {
      logic.setZoom(frame.zoom / 1.1);
    }
  };
  // A failed crop rejects here; it is logged, the dialog stays open and the button can be used
  // again.
  const confirm = () => {
    logic.confirm().catch((error: unknown) => console.error("crop failed", error));
  };

  // Size after the turn, used for the wrapper, while the image inside keeps its source size and is
  // rotated about the centre. A 4000 by 1000 picture turned once thus sits in a 1000 by 4000
  // wrapper, the same coordinates the crop rectangle uses.
  const turned = frame?.picture;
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
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the area takes the arrow keys that move the picture
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onKeyDown={onKeyDown}
      >
        {frame && rect && turned && scale > 0 && (
          <div
            className={styles.turned}
            style={{
              left: frameLeft - rect.x * scale,
              top: frameTop - rect.y * scale,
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
        )}
        {side > 0 && (
          <div
            className={styles.frame}
            style={{ left: frameLeft, top: frameTop, width: side, height: side }}
            aria-hidden="true"
          >
            <span className={`${styles.corner} ${styles.topLeft}`} />
            <span className={`${styles.corner} ${styles.topRight}`} />
            <span className={`${styles.corner} ${styles.bottomLeft}`} />
            <span className={`${styles.corner} ${styles.bottomRight}`} />
          </div>
        )}
        {logic.loadFailed && <p className={styles.failed}>{trExtra("pictureUnreadable")}</p>}
      </div>
      <div className={styles.tools}>
        <label className={styles.zoom}>
          <span>{trExtra("zoom")}</span>
          <input
            type="range"
            min={1}
            max={MAX_ZOOM}
            step={0.05}
            value={frame?.zoom ?? 1}
            disabled={!frame}
            onChange={(event) => logic.setZoom(Number(event.currentTarget.value))}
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
  // Closing with the bytes completes the promise, while going back completes it without any. Taps
  // outside do not dismiss the editor, so a stray one cannot lose the chosen crop.
  return appNavigator().showDialog<Uint8Array>(
    (close) => <ClipWidget picture={picture} onResult={(bytes) => close(bytes)} />,
    { barrierDismissible: false, backDismissible: true, label: tr("edit"), name: "/clip" },
  );
}
