import type { ReactNode } from "react";
import { useTapAndLongPress } from "../use_long_press";
import "./shadow_card.css";

interface ShadowCardProps {
  child: ReactNode;
  radius: number;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** A rounded card with a soft shadow (none in the dark theme) that reacts only when it has actions. */
export function ShadowCard({ child, radius, onTap, onLongPress }: ShadowCardProps) {
  const handlers = useTapAndLongPress(onTap, onLongPress);
  const interactive = onTap !== undefined || onLongPress !== undefined;
  return (
    <div
      className={interactive ? "shadow-card interactive" : "shadow-card"}
      style={{ borderRadius: radius }}
      role={interactive ? "button" : undefined}
      tabIndex={interactive ? 0 : undefined}
      {...handlers}
    >
      {child}
    </div>
  );
}
