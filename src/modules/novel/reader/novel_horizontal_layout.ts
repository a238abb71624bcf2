import { action, makeObservable, observable, observableRef } from "mobx";
import { Log } from "../../../ground/log";
import { backgroundWorker } from "../../../platform/background_worker";
import { textMeasure } from "../../../platform/text_measure";
import type { ComputeParameter, NovelPages } from "../../../algorithms/split_text";
import {
  defaultNovelTextStyle,
  sameInsets,
  sameStyle,
  zeroInsets,
  type Insets,
  type NovelTextStyle,
} from "../../common/reader/novel_text_style";

export interface NovelHorizontalReaderProps {
  text: string;
  padding: Insets;
  style: NovelTextStyle;
  reverse: boolean;
  onPageChanged: (page: number, count: number) => void;
}

export interface ScreenSize {
  width: number;
  height: number;
}

const samples = ["中", "z", ",", " "] as const;

/** The size of a sample laid out as one line in the reader's font at a size and line-height factor. */
export function calcFontSize(sample: string, fontSize: number, heightFactor: number, fontFamily: string) {
  return textMeasure.get().measure(sample, { fontSize, heightFactor, fontFamily });
}

/**
 * The state of the paged text view, apart from drawing: when to lay out
 * again, what to keep, what to report. Only the newest layout is shown; an
 * older one that returns late is dropped.
 */
export class NovelHorizontalLayout {
  pages: NovelPages = [];
  /** A layout has completed for the text in force (so no pages means nothing to show). */
  laidOut = false;
  screenSize: ScreenSize = { width: 0, height: 0 };
  style: NovelTextStyle = defaultNovelTextStyle;
  maxWidth = 500;
  maxHeight = 800;
  text = "";
  lineHeight = 16;
  padding: Insets = zeroInsets;
  pageIndex = 0;
  private generation = 0;

  constructor(private props: NovelHorizontalReaderProps) {
    makeObservable<NovelHorizontalLayout, "showResult" | "clear">(this, {
      pages: observableRef,
      laidOut: observable,
      lineHeight: observable,
      style: observableRef,
      showResult: action,
      clear: action,
    });
  }

  /** First layout, for the screen the view starts on. */
  init(screen: ScreenSize): Promise<void> {
    this.screenSize = screen;
    return this.layout();
  }

  /** A new configuration of the view. */
  update(next: NovelHorizontalReaderProps): Promise<void> {
    const old = this.props;
    this.props = next;
    if (old.text === next.text && sameStyle(old.style, next.style) && sameInsets(old.padding, next.padding)) {
      return Promise.resolve();
    }
    if (old.text !== next.text) {
      this.pageIndex = 0;
      this.clear();
    }
    return this.layout();
  }

  screenChanged(screen: ScreenSize): Promise<void> {
    if (screen.width === this.screenSize.width && screen.height === this.screenSize.height) return Promise.resolve();
    this.screenSize = screen;
    return this.layout();
  }

  /** The pager's current page changed. */
  pageChanged(page: number): void {
    this.pageIndex = page;
    this.props.onPageChanged(page, this.pages.length);
  }

  dispose(): void {
    this.generation++;
  }

  private clear(): void {
    this.pages = [];
    this.laidOut = false;
  }

  private async layout(): Promise<void> {
    const generation = ++this.generation;
    const { text, style, padding } = this.props;
    this.text = text;
    this.style = style;
    this.padding = padding;
    this.maxWidth = this.screenSize.width - padding.left - padding.right;
    this.maxHeight = this.screenSize.height - padding.top - padding.bottom;
    if (text === "") {
      this.clear();
      return;
    }
    const fontSize = style.fontSize ?? 16;
    const heightFactor = style.height ?? 1.5;
    const [chinese, letter, comma, space] = samples.map((s) =>
      calcFontSize(s, fontSize, heightFactor, style.fontFamily),
    );
    const lineHeight = chinese.height;
    const parameter: ComputeParameter = {
      text,
      maxWidth: this.maxWidth,
      // A page box lower than one line still shows one line a page rather than a page per token.
      maxLines: Math.max(1, Math.floor(this.maxHeight / lineHeight)),
      chineseWidth: chinese.width,
      letterWidth: letter.width,
      commaWidth: comma.width,
      spaceWidth: space.width,
    };
    const start = Math.floor(performance.now());
    const pages = await backgroundWorker.get().splitText(parameter);
    if (generation !== this.generation) return;
    Log.d("耗时:" + (Math.floor(performance.now()) - start) + "ms");
    Log.d("页数:" + pages.length);
    this.showResult(pages, lineHeight);
  }

  private showResult(pages: NovelPages, lineHeight: number): void {
    // A shorter layout of the same text must not leave the index past its end.
    this.pageIndex = Math.min(this.pageIndex, Math.max(0, pages.length - 1));
    this.props.onPageChanged(this.pageIndex, pages.length);
    this.lineHeight = lineHeight;
    this.pages = pages;
    this.laidOut = true;
  }
}
