export interface EditAction {
  label: string;
  icon: string;
  run: () => void;
}

/** The bar of the multi-select mode: its actions at the end, "取消" last. */
export function EditBar({ actions }: { actions: readonly EditAction[] }) {
  return (
    <div className="user-edit-bar" role="toolbar" aria-label="多选">
      {actions.map((a) => (
        <button type="button" key={a.label} onClick={a.run}>
          <i className={a.icon} />
          {a.label}
        </button>
      ))}
    </div>
  );
}
