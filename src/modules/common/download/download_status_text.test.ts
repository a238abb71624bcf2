/*
 * Pins what a queue row shows for a task: its status text, its buttons in display order, and the
 * comic progress bar. Both tables feed pure functions, so no setup is needed.
 */
import { describe, expect, it } from "vitest";
import { DownloadStatus as S } from "../../../models/db/download_status";
import { comicProgress, parseStatus, taskButtons } from "./download_status_text";

describe("queue rows", () => {
  it.each([
    [S.wait, "等待下载", ["开始", "取消"]],
    [S.loadding, "读取信息中", ["取消"]],
    [S.downloading, "下载中", ["暂停", "取消"]],
    [S.pauseCellular, "等待Wi-Fi", ["开始", "取消"]],
    [S.pause, "暂停中", ["继续", "取消"]],
    [S.complete, "已完成", ["取消"]],
    [S.errorLoad, "无法读取信息", ["重试", "取消"]],
    [S.error, "下载失败", ["重试", "取消"]],
    [S.cancel, "已取消", ["取消"]],
    [S.waitNetwork, "等待网络连接", ["取消"]],
  ])("status %i reads %s with %j", (status, text, buttons) => {
    expect(parseStatus(status)).toBe(text);
    expect(taskButtons(status)).toEqual(buttons);
  });

  // With no pages known the value stays 0 instead of dividing by zero, though the text still
  // counts from one. The last index, 19 of 20, must fill the bar completely.
  it.each([
    [0, 0, 0, "1/0"],
    [19, 20, 1, "20/20"],
    [4, 20, 0.25, "5/20"],
  ])("index %i of %i gives the bar %f and %s", (index, total, value, text) => {
    expect(comicProgress(index, total)).toEqual({ value, text });
  });
});
