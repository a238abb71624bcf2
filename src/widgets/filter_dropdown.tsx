import "./filter_dropdown.css";

export interface FilterDropdownProps<V> {
  /** The accessible name of the button. */
  label: string;
  options: ReadonlyMap<V, string>;
  value: V;
  open: boolean;
  setOpen: (open: boolean) => void;
  choose: (value: V) => void;
}

/** A filter button showing its current label, with a menu of every option in order, the current one checked. */
export function FilterDropdown<V>({ label, options, value, open, setOpen, choose }: FilterDropdownProps<V>) {
  return (
    <div className="rank-filter">
      <button
        type="button"
        className="rank-filter-button"
        aria-label={label}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className="rank-filter-value">{options.get(value) ?? ""}</span>
        <i className="ri-arrow-down-s-fill" />
      </button>
      {open && (
        <div className="rank-filter-menu" role="menu">
          {[...options].map(([v, text]) => (
            <button
              type="button"
              role="menuitemradio"
              aria-checked={v === value}
              key={String(v)}
              className="rank-filter-option"
              onClick={() => {
                setOpen(false);
                choose(v);
              }}
            >
              <i className={v === value ? "ri-check-line" : "ri-check-line hidden"} />
              {text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Closes an open filter menu when the user taps anywhere else. */
export function FilterScrim({ close }: { close: () => void }) {
  return <div className="rank-filter-scrim" onClick={close} />;
}
