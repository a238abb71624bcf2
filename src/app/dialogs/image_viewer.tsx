/*
 * Shows a full-screen picture gallery whose slides start empty and fill in as pictures arrive.
 * PhotoSwipe asks for a slide's data, which starts that picture's load; when it finishes, the
 * slide is refreshed and the same request now finds a source and size. React state mirrors the
 * current index and the finished loads for the counter, spinner and save button. Each loaded
 * picture carries its own release function, called once the viewer is gone.
 */
import PhotoSwipe from "photoswipe";
import "photoswipe/style.css";
import { useEffect, useRef, useState } from "react";
import { saveImage } from "../save_image";
import { Log } from "../log";
import { files } from "../../platform/files";
import { rewriteImageUrl } from "../../widgets/net_image/image_address";
import { imageLoader } from "../../widgets/net_image/image_loader";
import "./image_viewer.css";

interface Loaded {
  src: string;
  width: number;
  height: number;
  release(): void;
}

/**
 * Waits for decoding because the natural dimensions read 0 until the image data is available.
 */
function naturalSize(src: string): Promise<{ width: number; height: number }> {
  const img = new Image();
  img.src = src;
  return img.decode().then(() => ({ width: img.naturalWidth, height: img.naturalHeight }));
}

/** Web pictures through the network image loader (its disk cache and retries); the app's own files from disk. */
async function loadPicture(entry: string): Promise<Loaded> {
  if (entry.startsWith("http")) {
    const address = rewriteImageUrl(entry);
    const picture = await imageLoader.load(address);
    // Holds the picture under the rewritten address, the same key that release later gives back.
    imageLoader.retain(address);
    return { ...picture, release: () => imageLoader.release(address) };
  }
  const src = URL.createObjectURL(new Blob([(await files.get().readFile(entry)) as BlobPart]));
  return { src, ...(await naturalSize(src)), release: () => URL.revokeObjectURL(src) };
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

  useEffect(() => {
    const loaded = new Map<number, Loaded>();
    const pending = new Map<number, Promise<void>>();
    // Tells the unmount cleanup apart from a close begun inside PhotoSwipe; only the latter must
    // call close().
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
      // PhotoSwipe may ask for the same slide repeatedly, so an index already started or finished
      // is skipped.
      if (loaded.has(i) || pending.has(i) || i < 0 || i >= urls.length) return;
      const job = loadPicture(urls[i])
        .then((picture) => {
          // A load that outlives the viewer missed the cleanup loop, so it releases its picture
          // here.
          if (closedByUs) return picture.release();
          loaded.set(i, picture);
          // A new Set is needed, since React ignores an update that returns the same object.
          setReady((r) => new Set(r).add(i));
          pswp.refreshSlideContent(i);
        })
        .catch((e) => Log.logPrint(e));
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
    // Runs after the filter and handlers are registered, because opening already requests slide
    // data.
    pswp.init();
    return () => {
      // Must precede destroy(), whose event would otherwise call close() during unmounting.
      closedByUs = true;
      pswp.destroy();
      for (const picture of loaded.values()) picture.release();
    };
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- one viewer per opening: new props must not rebuild it and lose its place
  }, []);

  return (
    <div className="image-viewer" ref={host}>
      {!ready.has(index) && <div className="image-viewer-progress loading-spinner" role="progressbar" />}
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
