import "./empty_page.css";

/**
 * The content navigator's bottom page and the page of unknown names: on a
 * display wider than 1000 the service logo, else nothing (transparent, so the
 * tabs show through in portrait).
 */
export function EmptyPage() {
  return (
    <div className="empty-page">
      <img className="empty-page-logo" src="./assets/images/logo_toqa.png" alt="Toqa" />
    </div>
  );
}
