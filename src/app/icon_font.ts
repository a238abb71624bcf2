// The tab bar and most buttons are glyphs of the icon font, and a browser asks
// for a font only when it first lays out text in it: asked for at start-up, it
// has arrived by the time the first screen is drawn.
export function loadIconFont(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  void document.fonts.load('16px "remixicon"').catch(() => undefined);
}
