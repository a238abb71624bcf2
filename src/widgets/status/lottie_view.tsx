import { useEffect, useRef } from "react";
import { Log } from "../../ground/log";
import { appAssets } from "../../platform/app_assets";

const loaded = new Map<string, Promise<unknown>>();

function animationData(asset: string): Promise<unknown> {
  let data = loaded.get(asset);
  if (!data) {
    data = appAssets
      .get()
      .readText(asset)
      .then((text) => JSON.parse(text) as unknown);
    // A failed read is tried again the next time a view asks.
    data.catch(() => loaded.delete(asset));
    loaded.set(asset, data);
  }
  return data;
}

interface LottieViewProps {
  /** Path under the app's root, e.g. "assets/lotties/empty.json". */
  asset: string;
  width: number;
  height?: number;
  loop: boolean;
  /**
   * Milliseconds before the player is built. Building it holds the UI thread
   * for tens of milliseconds; a view that is gone by then never pays for it.
   */
  delayMs?: number;
}

/** An animation asset played with the light SVG player, loaded only when first shown. */
export function LottieView({ asset, width, height, loop, delayMs = 0 }: LottieViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const start = async () => {
      try {
        const [{ default: lottie }, data] = await Promise.all([
          import("lottie-web/build/player/lottie_light"),
          animationData(asset),
        ]);
        if (cancelled || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop,
          autoplay: true,
          animationData: data,
        });
        destroy = () => item.destroy();
      } catch (e) {
        // The text beside the animation still says everything; a missing animation is only logged.
        Log.w(`animation ${asset} not shown: ${String(e)}`);
      }
    };
    const timer = delayMs > 0 ? setTimeout(() => void start(), delayMs) : (void start(), undefined);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      destroy?.();
    };
  }, [asset, loop, delayMs]);
  return <div ref={box} className="lottie-view" style={{ width, height: height ?? "auto" }} aria-hidden="true" />;
}
