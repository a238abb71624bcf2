import { useEffect, useState } from "react";
import { files } from "../../../platform/files";

interface Props {
  source: string;
  isLocal: boolean;
  className?: string;
  onDoubleClick?: () => void;
}

/** A chapter picture: a downloaded file, or a web address with its loading state shown. */
export function NovelPicture({ source, isLocal, className, onDoubleClick }: Props) {
  const [url, setUrl] = useState<string | null>(isLocal ? null : source);
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  useEffect(() => {
    if (!isLocal) {
      setUrl(source);
      return;
    }
    let revoked = false;
    let objectUrl = "";
    files
      .get()
      .readFile(source)
      .then((bytes) => {
        if (revoked) return;
        objectUrl = URL.createObjectURL(new Blob([bytes.slice()]));
        setUrl(objectUrl);
      })
      .catch(() => setState("failed"));
    return () => {
      revoked = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source, isLocal]);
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
