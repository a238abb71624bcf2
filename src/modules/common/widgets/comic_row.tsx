import type { ReactNode } from "react";
import { NetImage } from "../../../widgets/net_image/net_image";
import { SubscribeHeart } from "./subscribe_heart";
import "./comic_row.css";

interface ComicRowProps {
  cover: string;
  title: string;
  /** Grey lines under the title; an entry with `person` starts with the person icon. */
  lines: readonly (string | { person: string })[];
  onTap: () => void;
  /** The comic whose heart sits at the right end; none shows no heart. */
  heartFor?: number;
  /** The subscription type of `heartFor`, comics by default. */
  heartType?: number;
  /** The grey lines wrap and show whole instead of being cut to one line each. */
  wrapLines?: boolean;
}

/** A comic as a list row: its cover 80 x 110, the title and grey lines, and the heart. */
export function ComicRow({ cover, title, lines, onTap, heartFor, heartType, wrapLines }: ComicRowProps) {
  const lineClass = wrapLines ? "comic-row-line wraps" : "comic-row-line";
  return (
    <div className="comic-row" role="button" tabIndex={0} onClick={onTap}>
      <NetImage url={cover} width={80} height={110} fit="cover" borderRadius={4} showProgress={false} />
      <div className="comic-row-main">
        <div className="comic-row-title">{title}</div>
        {lines.map((line, i): ReactNode =>
          typeof line === "string" ? (
            <div className={lineClass} key={i}>
              {line}
            </div>
          ) : (
            <div className={lineClass} key={i}>
              <i className="ri-user-line" /> {line.person}
            </div>
          ),
        )}
      </div>
      {heartFor !== undefined && <SubscribeHeart comicId={heartFor} type={heartType} />}
    </div>
  );
}

export function RowDivider() {
  return <div className="comic-row-divider" />;
}
