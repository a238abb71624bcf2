// The scripts the article page runs in the service's article pages, which
// bring their own elements ("news_box", "min_box", "min_box_tit") and their
// own jQuery with its lazy-loading plugin.

/** The article text's size and line height. */
export function fontSizeScript(size: number): string {
  return `(function () {
  var box = document.getElementsByClassName("news_box")[0];
  box.style.fontSize = "${Math.trunc(size)}px";
  box.style.lineHeight = "1.6em";
})();`;
}

export const darkStyleScript = `(function () {
  document.body.style.backgroundColor = "#000000";
  document.getElementsByClassName("min_box")[0].style.backgroundColor = "#000000";
  document.getElementsByClassName("news_box")[0].style.color = "#f1f2f6";
  document.getElementsByClassName("min_box_tit")[0].style.color = "#fff";
})();`;

export const lazyPicturesScript = `(function () {
  $(".news_box img").slice(0, 5).lazyload({ effect: "fadeIn" });
})();`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/**
 * The addresses taken as an article's pictures: an https host whose name
 * begins with "images", or the configured picture host.
 */
export function pictureLinkPattern(imageHost: string): RegExp {
  return new RegExp(`^(https:\\/\\/images|${escapeRegExp(`${imageHost}/`)})`);
}

/** Collects the "data-original" addresses of the page's pictures on a picture host, in document order. */
export function pictureLinksScript(imageHost: string): string {
  return `(function () {
  var pattern = new RegExp(${JSON.stringify(pictureLinkPattern(imageHost).source)});
  var urls = [];
  var images = document.getElementsByTagName("img");
  for (var i = 0; i < images.length; i++) {
    var src = images[i].getAttribute("data-original");
    if (src && pattern.test(src)) urls.push(src);
  }
  return urls;
})();`;
}
