import { Dialogs } from "../../kernel/dialog_service";
import "./choice_dialog.css";

/**
 * A titled list of radio rows with the current value checked; choosing a row
 * closes it with that row's value, dismissing it gives nothing.
 */
export function openChoiceDialog<T>(title: string, options: readonly (readonly [string, T])[], current: T) {
  return Dialogs.open<T>((close) => (
    <div className="choice-dialog" role="dialog" aria-label={title}>
      <h2 className="choice-dialog-title">{title}</h2>
      <div className="choice-dialog-options">
        {options.map(([label, value]) => (
          <label key={label} className="choice-dialog-option">
            {/* A click, not a change: the row already checked closes the dialog too. */}
            <input type="radio" name={title} checked={value === current} readOnly onClick={() => close(value)} />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </div>
  ));
}
