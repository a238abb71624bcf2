import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { progressText, rewriteImageUrl } from "./image_address";
import { imageLoader, type DecodedPicture } from "./image_loader";
import "./net_image.css";

export type ImageFit = "cover" | "contain" | "fitWidth";

export interface NetImageProps {
  /** The address as the service gave it; rewritten before use. */
  url: string;
  width?: number;
  height?: number;
  fit: ImageFit;
  borderRadius: number;
  /** While loading, a ring with the percentage instead of the grey placeholder. */
  showProgress: boolean;
}

type LoadState =
  | { kind: "loading"; received: number; total: number | null }
  | { kind: "failed" }
  | { kind: "done"; picture: DecodedPicture; fade: boolean };

// A picture given its width keeps it beside text in a row: a long title must not squeeze it.
function boxStyle(width: number | undefined, height: number | undefined): CSSProperties {
  return width === undefined ? { width, height } : { width, height, flexShrink: 0 };
}

/** The grey box with an image icon: an empty address, or a picture still on its way. */
export function ImagePlaceholder({ width, height }: { width?: number; height?: number }) {
  return (
    <div className="net-image-placeholder" style={boxStyle(width, height)}>
      <i className="ri-image-line" aria-hidden="true" />
    </div>
  );
}

/**
 * What takes a tap itself: a link, a button, a card, or a surface that marks
 * itself with `data-tap-target` (the readers' pages, where a tap turns the page
 * or shows the bars).
 */
const tapTargets = 'a[href], button, [role="button"], [role="link"], [data-tap-target]';

/**
 * The failed picture. Inside something that takes taps (a card, a reader page)
 * a tap goes on to it untouched: it opens the work or toggles the bars. Where
 * the picture is the whole target, a tap tries it again.
 */
function BrokenImage({ onRetry }: { onRetry: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [standalone, setStandalone] = useState(false);
  useLayoutEffect(() => {
    setStandalone(!ref.current?.parentElement?.parentElement?.closest(tapTargets));
  }, []);
  return (
    <div
      ref={ref}
      className={`net-image-placeholder net-image-broken${standalone ? " retry" : ""}`}
      onClick={standalone ? onRetry : undefined}
      role={standalone ? "button" : undefined}
      aria-label={standalone ? "重新加载" : undefined}
    >
      <i className="ri-file-damage-line" aria-hidden="true" />
    </div>
  );
}

function startState(url: string): LoadState {
  const ready = url ? imageLoader.peek(url) : null;
  return ready ? { kind: "done", picture: ready, fade: false } : { kind: "loading", received: 0, total: null };
}

/** A network picture: the service's address rewrite and "Referer", the disk cache, retries and progress. */
export function NetImage({ url, width, height, fit, borderRadius, showProgress }: NetImageProps) {
  const address = rewriteImageUrl(url);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>(() => startState(address));
  const [shownFor, setShownFor] = useState(address);
  if (shownFor !== address) {
    setShownFor(address);
    setState(startState(address));
  }

  useEffect(() => {
    if (!address) return;
    let live = true;
    const ready = imageLoader.peek(address);
    if (ready) {
      imageLoader.retain(address);
      setState((s) => (s.kind === "done" && s.picture === ready ? s : { kind: "done", picture: ready, fade: false }));
      return () => imageLoader.release(address);
    }
    let retained = false;
    setState({ kind: "loading", received: 0, total: null });
    const progress = showProgress
      ? (received: number, total: number | null) => {
          if (live) setState({ kind: "loading", received, total });
        }
      : undefined;
    imageLoader.load(address, progress).then(
      (picture) => {
        if (!live) return;
        imageLoader.retain(address);
        retained = true;
        setState({ kind: "done", picture, fade: true });
      },
      () => {
        if (live) setState({ kind: "failed" });
      },
    );
    return () => {
      live = false;
      if (retained) imageLoader.release(address);
    };
  }, [address, showProgress, attempt]);

  if (!address) return <ImagePlaceholder width={width} height={height} />;

  const clip: CSSProperties = { ...boxStyle(width, height), borderRadius };
  let content;
  if (state.kind === "done") {
    content = (
      <img
        className={`net-image-picture fit-${fit}${state.fade ? " fading" : ""}`}
        src={state.picture.src}
        width={state.picture.width}
        height={state.picture.height}
        alt=""
        draggable={false}
      />
    );
  } else if (state.kind === "failed") {
    content = <BrokenImage onRetry={() => setAttempt((a) => a + 1)} />;
  } else if (showProgress) {
    const fraction = state.total ? Math.min(state.received / state.total, 1) : null;
    content = (
      <div className="net-image-progress">
        <svg viewBox="0 0 24 24" className={fraction === null ? "net-image-ring spinning" : "net-image-ring"}>
          <circle
            cx="12"
            cy="12"
            r="10"
            pathLength="100"
            strokeDasharray={`${fraction === null ? 25 : fraction * 100} 100`}
          />
        </svg>
        <div className="net-image-progress-text">{progressText(state.received, state.total)}</div>
      </div>
    );
  } else {
    content = (
      <div className="net-image-placeholder">
        <i className="ri-image-line" aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className="net-image" style={clip} data-state={state.kind}>
      {content}
    </div>
  );
}
