import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Dialogs } from "../../../kernel/dialog_service";

/** One drop-down of a rank tab: the options in their order and the current value. */
interface RankFilter<K extends string, V = number> {
  key: K;
  /** The drop-down's accessible name. */
  label: string;
  options: ReadonlyMap<V, string>;
  value: V;
}

/**
 * The row of equal drop-downs over a ranking. Choosing a row, the current one
 * included, hands its value on; the owner reloads.
 */
export const RankFilters = observer(function RankFilters<K extends string, V = number>({
  filters,
  onChoose,
}: {
  filters: readonly RankFilter<K, V>[];
  onChoose: (key: K, value: V) => void;
}) {
  const [open, setOpen] = useState<K | null>(null);
  // An open menu is the first thing the back key closes.
  useEffect(() => (open === null ? undefined : Dialogs.holdBackKey(() => setOpen(null))), [open]);
  return (
    <>
      {open && <div className="rank-filter-scrim" onClick={() => setOpen(null)} />}
      <div className="home-filter-row rank">
        {filters.map(({ key, label, options, value }) => (
          <div className="rank-filter" key={key}>
            <button
              type="button"
              className="rank-filter-button"
              aria-label={label}
              aria-expanded={open === key}
              onClick={() => setOpen(open === key ? null : key)}
            >
              <span className="rank-filter-value">{options.get(value) ?? ""}</span>
              <i className="ri-arrow-down-s-fill" />
            </button>
            {open === key && (
              <div className="rank-filter-menu" role="menu">
                {[...options].map(([v, text]) => (
                  <button
                    type="button"
                    role="menuitemradio"
                    aria-checked={v === value}
                    key={String(v)}
                    className="rank-filter-option"
                    onClick={() => {
                      setOpen(null);
                      onChoose(key, v);
                    }}
                  >
                    <i className={v === value ? "ri-check-line" : "ri-check-line hidden"} />
                    {text}
                  </button>
                ))}
              </div>
            )}
          </div>
        ))}
      </div>
    </>
  );
});
