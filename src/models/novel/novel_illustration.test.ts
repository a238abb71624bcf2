/*
 * Checks two separate questions about a chapter text: whether it counts as an illustration
 * chapter, judged by its first 200 characters, and which picture sources it holds, searched
 * through the whole text. The answers may differ, so each row states both.
 */
import { describe, expect, it } from "vitest";
import { illustrationPictures, illustrationUrls, isIllustrationText } from "./novel_illustration";

/**
 * The character is one UTF-16 unit long, so n is exactly the offset at which the tag starts.
 */
const pad = (n: number) => "字".repeat(n);

describe("illustration chapters", () => {
  // The sample tag is 17 characters long. After 183 it closes on character 200 and counts; after
  // 190 it would close on 207, so the window cuts it off, yet its source is still listed.
  it.each([
    ["a text that opens with a picture", '<img src="a.jpg">text', true, ["a.jpg"]],
    [
      "pictures inside the first 200 characters",
      `${pad(150)}<img src="a.jpg"><img src="b.png" alt="x">`,
      true,
      ["a.jpg", "b.png"],
    ],
    ["a tag that ends just after the window", `${pad(190)}<img src="a.jpg">`, false, ["a.jpg"]],
    ["a tag that closes on the 200th character", `${pad(183)}<img src="a.jpg">`, true, ["a.jpg"]],
    ["plain text", "第一章\n正文", false, []],
    ["upper-case tags are not pictures", '<IMG SRC="a.jpg">', false, []],
    [
      "both quote kinds, in order",
      "<img src='a.jpg'><img src=\"b.jpg\"><img alt=\"x\" src='c.jpg'>",
      true,
      ["a.jpg", "b.jpg", "c.jpg"],
    ],
    [
      "a quote of the other kind inside a source",
      '<img src="it\'s.jpg"><img src=\'say "hi".jpg\'>',
      true,
      ["it's.jpg", 'say "hi".jpg'],
    ],
    ["a source without quotes is not taken", "<img src=a.jpg>", true, []],
    ["empty sources are skipped", '<img src=""><img src=\'\'><img src="c.jpg">', true, ["c.jpg"]],
    ["a tag across lines is no match", '<img\nsrc="a.jpg">', false, []],
  ])("%s", (_name, text, isPicture, urls) => {
    expect(isIllustrationText(text)).toBe(isPicture);
    expect(illustrationUrls(text)).toEqual(urls);
  });

  it("shows and downloads only the web addresses among the sources", () => {
    // Five quoted sources, of which the file, script and relative ones must drop out without
    // disturbing the order of the other two.
    const text =
      "<img src='https://h/a.jpg'><img src=\"file:///support/localstorage.box\"><img src='javascript:x'>" +
      "<img src=\"/relative.png\"><img src='http://h/b.png'>";
    expect(illustrationPictures(text)).toEqual(["https://h/a.jpg", "http://h/b.png"]);
  });
});
