import { useState, type ReactNode } from "react";
import "./volume_tile.css";

/** A collapsible volume, collapsed when first shown; its rows are drawn only while it is open. */
export function VolumeTile({
  title,
  leading,
  rows,
}: {
  title: string;
  /** Sits before the title, outside the part that opens and closes the tile. */
  leading?: ReactNode;
  rows: () => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <section className={open ? "volume-tile open" : "volume-tile"}>
      <div className="volume-tile-head">
        {leading}
        <button type="button" className="volume-tile-title" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span>{title}</span>
          <i className="ri-arrow-down-s-line" aria-hidden="true" />
        </button>
      </div>
      {open && <div className="volume-tile-rows">{rows()}</div>}
    </section>
  );
}
