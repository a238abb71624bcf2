/** The root navigator's view: the index page and the readers above it. */
export function RootView() {
  return (
    <main className="root-view">
      <header className="app-bar">
        <h1 className="app-bar-title">Toqa X</h1>
      </header>
    </main>
  );
}
