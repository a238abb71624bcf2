import PhotoSwipe from "photoswipe";
import "photoswipe/style.css";
import { useLayoutEffect, useRef, useState } from "react";
import { saveImage } from "../utils/save_image";
import { Log } from "../../ground/log";
import { isWebAddress } from "../../platform/fetch_limits";
import { openLocalPicture } from "../local_image/local_picture";
import { isAppPicturePath } from "../utils/app_picture_paths";
import { rewriteImageUrl } from "../net_image/image_address";
import { imageLoader } from "../net_image/image_loader";
import "./image_viewer.css";

interface Loaded {
  src: string;
  width: number;
  height: number;
  release(): void;
}

function naturalSize(src: string): Promise<{ width: number; height: number }> {
  const img = new Image();
  img.src = src;
  return img.decode().then(() => ({ width: img.naturalWidth, height: img.naturalHeight }));
}

/**
 * Web pictures through the network image loader (its disk cache and retries);
 * local ones only from the directories where the app keeps pictures, since an
 * article page's link can name any path.
 */
async function loadPicture(entry: string): Promise<Loaded> {
  if (entry.startsWith("http")) {
    if (!isWebAddress(entry)) throw new Error(`not a web address: ${entry}`);
    const address = rewriteImageUrl(entry);
    const picture = await imageLoader.load(address);
    imageLoader.retain(address);
    return { ...picture, release: () => imageLoader.release(address) };
  }
  if (!(await isAppPicturePath(entry))) throw new Error(`not a picture file of the app: ${entry}`);
  const picture = await openLocalPicture(entry);
  try {
    return { src: picture.src, ...(await naturalSize(picture.src)), release: picture.release };
  } catch (e) {
    picture.release();
    throw e;
  }
}

export interface ImageViewerProps {
  initialIndex: number;
  urls: string[];
  close: () => void;
}

/** A zoomable gallery of pictures over a dark backdrop; a tap on a picture closes it. */
export function ImageViewer({ initialIndex, urls, close }: ImageViewerProps) {
  const host = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initialIndex);
  const [ready, setReady] = useState<ReadonlySet<number>>(new Set());
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());

  // Before the first paint: the viewer answers keys and taps from the moment it shows.
  useLayoutEffect(() => {
    const loaded = new Map<number, Loaded>();
    const pending = new Map<number, Promise<void>>();
    let closedByUs = false;
    const pswp = new PhotoSwipe({
      appendToEl: host.current!,
      dataSource: urls.map(() => ({})),
      index: initialIndex,
      bgOpacity: 0.87,
      showHideAnimationType: "none",
      imageClickAction: "close",
      tapAction: "close",
      counter: false,
      zoom: false,
      close: false,
      arrowPrev: false,
      arrowNext: false,
      preload: [1, 1],
      loop: false,
    });
    // An entry's size is known only once its picture is read; it is shown then.
    const load = (i: number) => {
      if (loaded.has(i) || pending.has(i) || i < 0 || i >= urls.length) return;
      const job = loadPicture(urls[i])
        .then((picture) => {
          if (closedByUs) return picture.release();
          loaded.set(i, picture);
          setReady((r) => new Set(r).add(i));
          pswp.refreshSlideContent(i);
        })
        .catch((e) => {
          Log.logPrint(e);
          if (!closedByUs) setFailed((f) => new Set(f).add(i));
        });
      pending.set(i, job);
    };
    pswp.addFilter("itemData", (data, i) => {
      const picture = loaded.get(i);
      load(i);
      return picture ? { src: picture.src, width: picture.width, height: picture.height } : data;
    });
    pswp.on("change", () => setIndex(pswp.currIndex));
    pswp.on("destroy", () => {
      if (!closedByUs) close();
    });
    pswp.init();
    // The viewer reads its gestures from pointer events. Left to the browser as well,
    // a quick swipe to the next picture starts the browser's own fling (on the page
    // under the viewer, which has nothing to scroll), and the browser then swallows the
    // next tap, on "保存" say, as the one that stops that fling.
    const ownTouches = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    const root = pswp.element;
    root?.addEventListener("touchstart", ownTouches, { passive: false });
    // A tap on a web view's link opens the viewer; the frame's own focus, which
    // the browser hands over on its own time, may land after the viewer took
    // it. Nothing behind the viewer can be reached while it shows, so a frame
    // that gets the focus gives it back, and the viewer keeps its keys.
    const keepFocus = () => {
      setTimeout(() => {
        if (!closedByUs && document.activeElement instanceof HTMLIFrameElement) pswp.element?.focus();
      });
    };
    window.addEventListener("blur", keepFocus);
    return () => {
      window.removeEventListener("blur", keepFocus);
      root?.removeEventListener("touchstart", ownTouches);
      closedByUs = true;
      pswp.destroy();
      for (const picture of loaded.values()) picture.release();
    };
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- one viewer per opening: new props must not rebuild it and lose its place
  }, []);

  return (
    <div className="image-viewer" ref={host}>
      {failed.has(index) ? (
        <div className="image-viewer-broken" role="img" aria-label="图片加载失败">
          <i className="ri-file-damage-line" aria-hidden="true" />
        </div>
      ) : (
        !ready.has(index) && <div className="image-viewer-progress loading-spinner" role="progressbar" />
      )}
      <div className="image-viewer-counter">
        {index + 1}/{urls.length}
      </div>
      <button className="image-viewer-save" onClick={() => void saveImage(urls[index])}>
        <i className="ri-save-line" />
        保存
      </button>
    </div>
  );
}
