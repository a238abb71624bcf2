/*
 * Supplies the rows and small controls from which the settings tabs are built. None of them keeps
 * state: the current value comes in as a prop and a click goes out through a callback, so what is
 * drawn changes when the parent passes a new value. SettingRow is the general frame and takes
 * DirectionButtons, Stepper or other content as children, while SwitchRow draws its own frame
 * around a checkbox.
 */
import type { ReactNode } from "react";
import { ReaderDirection } from "../../../models/reader_direction";

interface RowProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  /**
   * Its presence turns the whole row into a button, so children of such a row should be plain
   * content: HTML does not allow a button inside a button.
   */
  onTap?: () => void;
}

/** A settings row: title, optional subtitle, and its control at the end. */
export function SettingRow({ title, subtitle, children, onTap }: RowProps) {
  // Built once so that the tappable and the plain form show the same content and differ just in
  // the outer element.
  const body = (
    <>
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        {subtitle && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      {children}
    </>
  );
  return onTap ? (
    <button type="button" className="settings-row settings-row-tappable" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="settings-row">{body}</div>
  );
}

/** A row whose switch shows the setting and stores the flipped value; the whole row flips it. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  /**
   * Receives the state wanted after the click, not the old one: with value false, a click calls it
   * with true.
   */
  onChange: (value: boolean) => void;
}) {
  // The label element passes clicks on its text to the checkbox inside, so the row needs no click
  // handler of its own. The box is controlled by value, so it stays as it was if the caller does
  // not store the change.
  return (
    <label className="settings-row settings-row-tappable">
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        {subtitle && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="settings-switch"
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * Drawn in this order. The values are the ones stored in the settings, and they double as React
 * keys.
 */
const directions = [
  { value: ReaderDirection.leftToRight, icon: "ri-arrow-right-line", label: "从左到右" },
  { value: ReaderDirection.rightToLeft, icon: "ri-arrow-left-line", label: "从右到左" },
  { value: ReaderDirection.vertical, icon: "ri-arrow-down-line", label: "从上到下" },
];

/** The three reading-direction buttons; the current one is drawn blue. */
export function DirectionButtons({ value, onSelect }: { value: number; onSelect: (value: number) => void }) {
  // Selection is a plain comparison, so a value outside the list leaves all three unpressed.
  // Pressing the current direction calls onSelect again with the same value.
  return (
    <span className="settings-directions">
      {directions.map((d) => (
        <button
          key={d.value}
          type="button"
          aria-label={d.label}
          aria-pressed={value === d.value}
          className={value === d.value ? "settings-direction selected" : "settings-direction"}
          onClick={() => onSelect(d.value)}
        >
          <i className={d.icon} />
        </button>
      ))}
    </span>
  );
}

/** A plus button, the value and a minus button. */
export function Stepper({
  label,
  text,
  onPlus,
  onMinus,
}: {
  label: string;
  /**
   * Already formatted by the caller, which knows how many decimals the value needs.
   */
  text: string;
  onPlus: () => void;
  onMinus: () => void;
}) {
  // The buttons hold just icons, so their spoken names are made from label: "行距" gives "增大行距" and
  // "减小行距".
  return (
    <span className="settings-stepper">
      <button type="button" aria-label={`增大${label}`} onClick={onPlus}>
        <i className="ri-add-line" />
      </button>
      <span className="settings-stepper-value" aria-label={label}>
        {text}
      </span>
      <button type="button" aria-label={`减小${label}`} onClick={onMinus}>
        <i className="ri-subtract-line" />
      </button>
    </span>
  );
}
