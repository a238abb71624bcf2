/*
 * Pins the values that name downloads on disk or are read from stored records: task keys, picture
 * file names and status bytes.
 */
import { describe, expect, it } from "vitest";
import { pictureExtension, pictureFileName } from "./download_file_names";
import { downloadStatusFromByte, downloadStatusName, DownloadStatus } from "./download_status";
import { comicTaskKey, isTaskKey, novelTaskKey } from "./task_key";

describe("task keys", () => {
  it("join the ids with _", () => {
    expect(comicTaskKey(123, 4567)).toBe("123_4567");
    expect(novelTaskKey(12, 34, 5678)).toBe("12_34_5678");
    expect(() => comicTaskKey(1.5, 2)).toThrow(RangeError);
  });

  // A key names a directory, so separators and parent steps must be refused. The fourth case
  // starts like a real key, which shows that the whole text has to match.
  it.each([
    ["123_4567", true],
    ["12_34_5678", true],
    ["../x", false],
    ["1_2/../../etc", false],
    ["", false],
  ])("%s names a task directory: %s", (key, ok) => {
    expect(isTaskKey(key)).toBe(ok);
  });
});

describe("picture file names", () => {
  // Indexes count from 0 and names from 1, so 9 gives 010; three digits are a minimum, so 999
  // gives 1000. Unsuitable characters are replaced one for one, not merged.
  it.each([
    [0, "http://h/p/a.jpg", "001.jpg"],
    [9, "http://h/p/a.png", "010.png"],
    [998, "http://h/p/a.webp", "999.webp"],
    [999, "http://h/p/a.jpg", "1000.jpg"],
    [0, "http://h/p/noext", "001"],
    [0, "http://h/p/.hidden", "001"],
    [0, "http://h/p/a.b.jpg?x=1", "001.jpg_x=1"],
    [0, "http://h/p/a.j p:*?<>|\\g", "001.j_p_______g"],
    [0, `http://h/p/a.${"x".repeat(300)}`, `001.${"x".repeat(16)}`],
  ])("page %i of %s is %s", (index, url, name) => {
    expect(pictureFileName(index, pictureExtension(url))).toBe(name);
  });
});

describe("status bytes", () => {
  // Bytes that stand for no status, here 10 and 255, read as `wait` and do not throw.
  it.each([
    [0, DownloadStatus.wait],
    [1, DownloadStatus.loadding],
    [5, DownloadStatus.complete],
    [9, DownloadStatus.waitNetwork],
    [10, DownloadStatus.wait],
    [255, DownloadStatus.wait],
  ])("byte %i reads as %s", (byte, status) => {
    expect(downloadStatusFromByte(byte)).toBe(status);
  });

  it("have the text form of the enumeration", () => {
    expect(downloadStatusName(DownloadStatus.loadding)).toBe("DownloadStatus.loadding");
  });
});
