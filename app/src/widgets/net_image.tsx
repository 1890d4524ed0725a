import { ImageIcon } from "lucide-react";
import {
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { probeStatus } from "../net/probe_status";
import styles from "./net_image.module.css";
import {
  errorIconSize,
  FIRST_RETRY_DELAY_MS,
  getUrl,
  nextRetryDelay,
  withReloadKey,
} from "./net_image_source";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface LoadedImage {
  src: string;
  naturalWidth: number;
  naturalHeight: number;
}

export type StatusProbe = (url: string) => Promise<number | undefined>;

export interface NetImageProps {
  /** A full URL, or a path on the file host. */
  url?: string | null;
  fit?: ImageFit;
  /** In px; Infinity fills the parent. */
  width?: number;
  /** In px; Infinity fills the parent. */
  height?: number;
  /** Draws the loaded picture instead of the plain image. */
  imageBuilder?: (image: LoadedImage) => ReactNode;
  /** Keeps asking again, with growing waits, while the picture answers 404 (not produced yet). */
  retryWhileMissing?: boolean;
  alt?: string;
  className?: string;
  /** How the HTTP status of a failed load is learnt; a HEAD request unless given. */
  probe?: StatusProbe;
}

type Phase = { kind: "loading" } | { kind: "loaded"; image: LoadedImage } | { kind: "failed" };

function cssSize(value: number | undefined): CSSProperties["width"] {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? value : "100%";
}

/** The addresses this page has loaded, newest last, with what they loaded. */
const loadedImages = new Map<string, LoadedImage>();
const LOADED_IMAGES_KEPT = 1000;

function rememberLoaded(address: string, image: LoadedImage): void {
  loadedImages.delete(address);
  loadedImages.set(address, image);
  if (loadedImages.size > LOADED_IMAGES_KEPT) {
    const oldest = loadedImages.keys().next().value;
    if (oldest !== undefined) loadedImages.delete(oldest);
  }
}

const preloading = new Set<string>();

/**
 * Loads a picture ahead of the NetImage that will show it (a row about to come into view), so
 * that it is drawn as loaded at once. Does nothing for a picture loaded or loading already.
 */
export function preloadImage(url: string | null | undefined): void {
  const address = getUrl(url);
  if (!address || loadedImages.has(address) || preloading.has(address)) return;
  preloading.add(address);
  const image = new Image();
  image.decoding = "async";
  image.onload = () => {
    preloading.delete(address);
    rememberLoaded(address, {
      src: address,
      naturalWidth: image.naturalWidth,
      naturalHeight: image.naturalHeight,
    });
  };
  image.onerror = () => preloading.delete(address);
  image.src = address;
}

/** Whether this page has loaded the picture at `url` (the browser holds it). */
export function isImageLoaded(url: string | null | undefined): boolean {
  return loadedImages.has(getUrl(url));
}

/** Forgets every loaded address: for tests that start from a fresh page. */
export function forgetLoadedImages(): void {
  loadedImages.clear();
}

function finiteSize(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** What a NetImage shows: its address, how its load is going, the reload key and next wait. */
interface Shown {
  address: string;
  phase: Phase;
  reloadKey: string | undefined;
  retryDelay: number;
}

/**
 * A fresh start for an address: loading, no reload key, the first retry wait. A picture this
 * page has loaded before is drawn as loaded at once (the browser holds it): a card that comes
 * into view while a list scrolls shows its cover without a loading frame and a second update
 * when the load event comes.
 */
function startFor(address: string): Shown {
  const known = address ? loadedImages.get(address) : undefined;
  let phase: Phase = { kind: "loading" };
  if (!address) phase = { kind: "failed" };
  else if (known) phase = { kind: "loaded", image: known };
  return { address, phase, reloadKey: undefined, retryDelay: FIRST_RETRY_DELAY_MS };
}

/** A picture from the network with a shimmer while it loads and a placeholder when it fails. */
export function NetImage(props: NetImageProps) {
  return <NetImageView address={getUrl(props.url)} {...props} />;
}

function NetImageView({
  address,
  fit = "cover",
  width,
  height,
  imageBuilder,
  retryWhileMissing = false,
  alt = "",
  className,
  probe = probeStatus,
}: NetImageProps & { address: string }) {
  const [stored, setShown] = useState(() => startFor(address));
  // A new address starts afresh in the same elements, so that a list row that is handed another
  // item keeps its picture element and only changes its address.
  let shown = stored;
  if (stored.address !== address) {
    shown = startFor(address);
    setShown(shown);
  }
  const { phase, reloadKey } = shown;
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const unmounted = useRef(false);
  const src = withReloadKey(address, reloadKey);
  const currentSrc = useRef(src);
  currentSrc.current = src;

  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      clearTimeout(timer.current);
    };
  }, []);

  /** Changes what this address shows; a late answer for an earlier address changes nothing. */
  const update = (change: (current: Shown) => Shown) =>
    setShown((current) => (current.address === address ? change(current) : current));

  const frameStyle: CSSProperties = { width: cssSize(width), height: cssSize(height) };

  if (phase.kind === "failed") {
    const label = alt ? { role: "img", "aria-label": alt } : { "aria-hidden": true };
    return (
      <span
        className={className ? `${styles.failed} ${className}` : styles.failed}
        style={frameStyle}
        data-state="failed"
        {...label}
      >
        <ImageIcon size={errorIconSize(width, height)} aria-hidden="true" />
      </span>
    );
  }

  if (phase.kind === "loaded" && imageBuilder) return imageBuilder(phase.image);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    const image = { src, naturalWidth, naturalHeight };
    rememberLoaded(address, image);
    // Already drawn as loaded: nothing to redraw.
    update((current) =>
      current.phase.kind === "loaded" ? current : { ...current, phase: { kind: "loaded", image } },
    );
  };

  const onError = async () => {
    loadedImages.delete(address);
    const failedSrc = src;
    const missing = retryWhileMissing && (await probe(failedSrc)) === 404;
    if (unmounted.current || currentSrc.current !== failedSrc) return;
    if (!missing) {
      update((current) => ({ ...current, phase: { kind: "failed" } }));
      return;
    }
    const wait = shown.retryDelay;
    // Fired after a change of address, its update changes nothing.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      update((current) => ({
        ...current,
        retryDelay: nextRetryDelay(wait),
        reloadKey: new Date().toISOString(),
      }));
    }, wait);
  };

  const loading = phase.kind === "loading";
  const frameClass = [styles.frame, loading ? styles.loading : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <span
      className={frameClass}
      style={frameStyle}
      data-state={phase.kind}
      aria-busy={loading || undefined}
    >
      <img
        className={loading ? `${styles.image} ${styles.pending}` : styles.image}
        src={src}
        alt={alt}
        decoding="async"
        // Sized in px where the frame is, so that the picture's own size, when it arrives, moves
        // nothing and needs no layout.
        width={finiteSize(width)}
        height={finiteSize(height)}
        style={{ width: cssSize(width), height: cssSize(height), objectFit: fit }}
        onLoad={onLoad}
        onError={() => void onError()}
      />
    </span>
  );
}
