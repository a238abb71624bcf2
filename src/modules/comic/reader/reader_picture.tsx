import { memo, useEffect, useRef, useState } from "react";
import { LocalImage } from "../../../widgets/local_image/local_image";
import { rewriteImageUrl } from "../../../widgets/net_image/image_address";
import { imageLoader } from "../../../widgets/net_image/image_loader";
import { NetImage } from "../../../widgets/net_image/net_image";
import { PictureShapes } from "./picture_shapes";

// A page's picture. In the strip ("width") its box is reserved before the
// picture arrives, never less than 200 high, so a picture landing moves
// nothing below it.

const shapes = new PictureShapes();
/** The least height of a strip item (as its style sets it). */
const minStripHeight = 200;

/** The reserved height over width of a picture, when any shape is known. */
function reservedShape(src: string): number | undefined {
  const decoded = imageLoader.peek(rewriteImageUrl(src));
  return shapes.reserved(src, decoded ? decoded.height / decoded.width : undefined);
}

/** The height a strip item of this picture will first take, at the strip's width. */
export function reservedItemHeight(src: string, width: number): number {
  const shape = reservedShape(src);
  return Math.max(minStripHeight, shape ? width * shape : 0);
}

// A strip re-renders its items as it scrolls and measures them; a picture whose props
// are unchanged has nothing new to draw.
export const ReaderPicture = memo(function ReaderPicture({
  src,
  local,
  fit,
}: {
  src: string;
  local: boolean;
  fit: "contain" | "width";
}) {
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
      shapes.remember(src, s);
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
});
