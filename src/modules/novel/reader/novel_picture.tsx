/*
 * Shows a picture from the web through NetImage, or from local storage through a handle that has
 * to be released. For a local one, the address appears once the handle opens, and the notice stays
 * until the image element reports that it loaded.
 */
import { useEffect, useState } from "react";
import { openLocalPicture } from "../../../widgets/local_image/local_picture";
import { NetImage } from "../../../widgets/net_image/net_image";

interface Props {
  source: string;
  isLocal: boolean;
  className?: string;
  /** Fitted inside its page, or to the list's width. */
  fit?: "contain" | "fitWidth";
  onDoubleClick?: () => void;
}

/** A chapter picture: a downloaded file, or a web address with its loading progress shown. */
export function NovelPicture({ source, isLocal, className, fit = "contain", onDoubleClick }: Props) {
  if (!isLocal) {
    return (
      <div className={`novel-picture ${className ?? ""}`} onDoubleClick={onDoubleClick}>
        <NetImage url={source} fit={fit} borderRadius={0} showProgress />
      </div>
    );
  }
  // fit is not passed on; it applies to web pictures only.
  return <LocalPicture source={source} className={className} onDoubleClick={onDoubleClick} />;
}

function LocalPicture({ source, className, onDoubleClick }: Omit<Props, "isLocal" | "fit">) {
  const [url, setUrl] = useState<string | null>(null);
  // Becomes done only when the image itself loads, not when the file opens; a failure of either
  // step ends in failed.
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  useEffect(() => {
    let revoked = false;
    let release: (() => void) | null = null;
    openLocalPicture(source)
      .then((picture) => {
        // Opening may finish after unmount or a change of source. The cleanup had no handle to
        // release then, so it is released here and its address is never shown.
        if (revoked) return picture.release();
        // Kept as a bare function and called without its object, so release must not depend on
        // this.
        release = picture.release;
        setUrl(picture.src);
      })
      .catch(() => setState("failed"));
    return () => {
      revoked = true;
      release?.();
    };
  }, [source]);
  return (
    <div className={`novel-picture ${className ?? ""}`} onDoubleClick={onDoubleClick}>
      {url && (
        <img
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setState("done")}
          onError={() => setState("failed")}
        />
      )}
      {state !== "done" && (
        <div className="novel-picture-state">{state === "failed" ? "图片加载失败" : "加载中..."}</div>
      )}
    </div>
  );
}
