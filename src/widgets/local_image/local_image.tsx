/*
 * Shows one picture file, moving from a progress ring to the picture or a broken mark. The effect
 * opens the file for the current path and owns the result until the path changes or the component
 * unmounts. Each opened picture is released once, either by the cleanup or by the late callback.
 */
import { useEffect, useState } from "react";
import { ImagePlaceholder, type ImageFit } from "../net_image/net_image";
import "../net_image/net_image.css";
import { openLocalPicture } from "./local_picture";

interface LocalImageProps {
  /** The file's path in the app's file system. */
  path: string;
  fit: ImageFit;
  radius: number;
}

type ReadState = { kind: "reading" } | { kind: "failed" } | { kind: "done"; src: string };

/** A picture from a local file: downloaded comic pages and novel pictures. */
export function LocalImage({ path, fit, radius }: LocalImageProps) {
  const [state, setState] = useState<ReadState>({ kind: "reading" });
  useEffect(() => {
    if (!path) return;
    let live = true;
    let release: (() => void) | null = null;
    // After a path change the old picture has just been released by the cleanup, so its address
    // must not stay in the state.
    setState({ kind: "reading" });
    openLocalPicture(path).then(
      (picture) => {
        // The read ended after the cleanup ran, when `release` was still null, so the picture has
        // to be given back here.
        if (!live) return picture.release();
        release = picture.release;
        setState({ kind: "done", src: picture.src });
      },
      () => live && setState({ kind: "failed" }),
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);

  // This return stays below the hooks, which React needs to run in the same order on every render.
  if (!path) return <ImagePlaceholder />;
  let content;
  if (state.kind === "done") {
    content = (
      <img
        className={`net-image-picture fit-${fit}`}
        src={state.src}
        alt=""
        draggable={false}
        onError={() => setState({ kind: "failed" })}
      />
    );
  } else if (state.kind === "failed") {
    content = (
      <div className="net-image-placeholder net-image-broken">
        <i className="ri-file-damage-line" aria-hidden="true" />
      </div>
    );
  } else {
    content = (
      <div className="net-image-progress" role="progressbar">
        <svg viewBox="0 0 24 24" className="net-image-ring spinning">
          <circle cx="12" cy="12" r="10" pathLength="100" strokeDasharray="25 100" />
        </svg>
      </div>
    );
  }
  return (
    <div className="net-image local-image" style={{ borderRadius: radius }} data-state={state.kind}>
      {content}
    </div>
  );
}
