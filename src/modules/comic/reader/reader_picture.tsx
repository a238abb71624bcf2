import { useEffect, useRef, useState } from "react";
import { LocalImage } from "../../../widgets/local_image/local_image";
import { NetImage } from "../../../widgets/net_image/net_image";

// A page's picture. In the strip ("width") its box is reserved before the
// picture arrives: the shape of this picture when it was seen before, else the
// shape most pictures seen so far had (the pages of a chapter mostly share
// one; a single very tall page must not stretch every box after it), and never
// less than 200 high. So a picture landing moves nothing below it.

const shapes = new Map<string, number>();
const shapeCounts = new Map<number, number>();
const maxShapes = 2000;
let commonShape: number | undefined;

function rememberShape(src: string, heightOverWidth: number): void {
  if (shapes.has(src)) return;
  if (shapes.size >= maxShapes) shapes.delete(shapes.keys().next().value as string);
  shapes.set(src, heightOverWidth);
  const key = Math.round(heightOverWidth * 100) / 100;
  const n = (shapeCounts.get(key) ?? 0) + 1;
  shapeCounts.set(key, n);
  if (commonShape === undefined || n > (shapeCounts.get(commonShape) ?? 0)) commonShape = key;
}

/** The reserved height over width of a picture, when any shape is known. */
export function reservedShape(src: string): number | undefined {
  return shapes.get(src) ?? commonShape;
}

export function ReaderPicture({ src, local, fit }: { src: string; local: boolean; fit: "contain" | "width" }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shape, setShape] = useState(() => (fit === "width" ? reservedShape(src) : undefined));

  useEffect(() => {
    const el = ref.current;
    if (!el || fit !== "width") return;
    // A load does not bubble, but it passes through its ancestors' capture phase.
    const onLoad = (e: Event) => {
      const img = e.target as HTMLImageElement;
      if (img.tagName !== "IMG" || !img.naturalWidth) return;
      const s = img.naturalHeight / img.naturalWidth;
      rememberShape(src, s);
      setShape(s);
    };
    el.addEventListener("load", onLoad, true);
    // A picture from the cache may have loaded before this listener was there.
    const img = el.querySelector("img");
    if (img?.complete && img.naturalWidth) onLoad({ target: img } as unknown as Event);
    return () => el.removeEventListener("load", onLoad, true);
  }, [src, fit]);

  if (fit === "contain") {
    return (
      <div className="reader-picture reader-picture-contain" ref={ref}>
        {local ? (
          <LocalImage path={src} fit="contain" radius={0} />
        ) : (
          <NetImage url={src} fit="contain" borderRadius={0} showProgress />
        )}
      </div>
    );
  }
  return (
    <div
      className="reader-picture reader-picture-width"
      ref={ref}
      style={shape ? { aspectRatio: `1 / ${shape}` } : undefined}
    >
      {local ? (
        <LocalImage path={src} fit="fitWidth" radius={0} />
      ) : (
        <NetImage url={src} fit="fitWidth" borderRadius={0} showProgress />
      )}
    </div>
  );
}
