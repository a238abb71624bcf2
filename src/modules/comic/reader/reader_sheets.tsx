/*
 * Builds the settings, catalogue and comment sheets of the comic reader and hands the controller
 * functions that open them. A call on the controller's sheets opens a dialog, whose close function
 * is passed down through the sheet to the shared frame, so the close button, the swipe and a
 * chosen chapter end it the same way. Settings, chapters and comments stay in the controller and
 * its stores, and the sheets are observers that read them while rendering. Local state covers just
 * the heading drag and the text being typed.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { VList, type VListHandle } from "virtua";
import { Dialogs } from "../../../kernel/dialog_service";
import { darkThemeStyle } from "../../../kernel/theme_variables";
import { Utils } from "../../../widgets/utils/utils";
import type { ComicViewPointModel } from "../../../models/comic/view_point_model";
import { ReaderDirection } from "../../../models/reader_direction";
import { MaterialHeader } from "../../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import type { ComicReaderController } from "./comic_reader_controller";
import type { ComicViewPointsController } from "./comic_view_points_controller";
import "./reader_sheets.css";
import "../../../widgets/icon_button/icon_button.css";

// The reader's three bottom sheets. They open over everything, always in the
// dark theme, at most 500 wide, each with a heading and a close button.

function Sheet({
  title,
  close,
  tall = false,
  children,
}: {
  title: string;
  close: () => void;
  tall?: boolean;
  children: ReactNode;
}) {
  // A swipe down on the heading closes the sheet; a short one lets it spring back.
  const sheetRef = useRef<HTMLDivElement>(null);
  // The pointer that is dragging the heading, the y it started from and how far down it has come;
  // null when no drag is on. It is a ref, so a moving finger causes no render.
  const drag = useRef<{ id: number; y: number; dy: number } | null>(null);
  // Writes the offset straight to the element. A dy of 0 removes the transform, so with animate
  // set the sheet glides back to its resting place, while without it the sheet follows the finger
  // with no lag.
  const move = (dy: number, animate: boolean) => {
    const el = sheetRef.current;
    if (!el) return;
    el.style.transition = animate ? "transform 150ms" : "";
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  return (
    <div
      className={`reader-sheet${tall ? " tall" : ""}`}
      ref={sheetRef}
      data-theme="dark"
      style={darkThemeStyle()}
      role="dialog"
      aria-label={title}
    >
      <div
        className="reader-sheet-heading"
        onPointerDown={(e) => {
          // A press on the close button must not start a drag: capturing the pointer here would
          // direct its later events to the heading, and the button could miss its click.
          if ((e.target as Element).closest("button")) return;
          // With the capture, moves and the release still arrive here once the finger has left the
          // heading.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = { id: e.pointerId, y: e.clientY, dy: 0 };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // A second finger on the heading has another id and does not move the sheet.
          if (!d || d.id !== e.pointerId) return;
          // Upward movement counts as 0, so the sheet can't be lifted above its place. Pressed at
          // y 300 and now at 350 gives 50; at 280 it gives 0.
          d.dy = Math.max(0, e.clientY - d.y);
          move(d.dy, false);
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          // The distance must exceed 80: a release 81 px down closes the sheet, one at exactly 80
          // springs back. Speed plays no part.
          if (d && d.dy > 80) close();
          else move(0, true);
        }}
        onPointerCancel={() => {
          // A cancelled pointer never closes the sheet, however far it was dragged.
          drag.current = null;
          move(0, true);
        }}
      >
        <span className="reader-sheet-title">{title}</span>
        <button className="icon-button reader-icon-button" aria-label="关闭" onClick={close}>
          <i className="ri-close-line" />
        </button>
      </div>
      {children}
    </div>
  );
}

/**
 * A controlled row: the checkbox shows the value passed in, so a toggle stays only if onChange
 * leads to a new value. The label element wraps the row, so a tap on the text toggles it too.
 */
function Switch({
  label,
  subtitle,
  value,
  onChange,
}: {
  label: string;
  subtitle?: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <label className="reader-sheet-row">
      <span className="reader-sheet-row-text">
        <span>{label}</span>
        {subtitle && <span className="reader-sheet-row-subtitle">{subtitle}</span>}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="reader-switch"
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * The buttons appear in this order; each value is both compared with the saved direction and
 * passed to setDirection.
 */
const directionButtons = [
  { value: ReaderDirection.leftToRight, icon: "ri-arrow-right-line", label: "从左到右" },
  { value: ReaderDirection.rightToLeft, icon: "ri-arrow-left-line", label: "从右到左" },
  { value: ReaderDirection.vertical, icon: "ri-arrow-down-line", label: "从上到下" },
];

const SettingsSheet = observer(function SettingsSheet({
  controller: c,
  close,
}: {
  controller: ComicReaderController;
  close: () => void;
}) {
  // Some rows write to the settings directly, while HD and direction go through the controller's
  // own setters. The direction row is left out for a long comic.
  const s = c.settings;
  return (
    <Sheet title="设置" close={close}>
      <div className="reader-sheet-list">
        <Switch
          label="优先加载高清图"
          subtitle="部分单行本可能未分页"
          value={s.comicReaderHD}
          onChange={(v) => c.setComicReaderHD(v)}
        />
        {!c.isLongComic && (
          <div className="reader-sheet-row">
            <span>阅读方向</span>
            <span className="reader-direction-buttons">
              {directionButtons.map((b) => (
                <button
                  key={b.value}
                  aria-label={b.label}
                  aria-pressed={s.comicReaderDirection === b.value}
                  className={`reader-direction-button${s.comicReaderDirection === b.value ? " selected" : ""}`}
                  onClick={() => c.setDirection(b.value)}
                >
                  <i className={b.icon} />
                </button>
              ))}
            </span>
          </div>
        )}
        <Switch
          label="操作反转"
          subtitle="点击左侧下一页，右侧上一页"
          value={s.comicReaderLeftHandMode}
          onChange={(v) => s.setComicReaderLeftHandMode(v)}
        />
        <Switch
          label="全屏阅读"
          value={s.comicReaderFullScreen}
          onChange={(v) => {
            // The saved setting changes first, then the controller enters or leaves full screen to
            // match.
            s.setComicReaderFullScreen(v);
            if (v) c.setFull();
            else c.exitFull();
          }}
        />
        <Switch label="显示状态信息" value={s.comicReaderShowStatus} onChange={(v) => s.setComicReaderShowStatus(v)} />
        <Switch
          label="显示吐槽"
          value={s.comicReaderShowViewPoint}
          onChange={(v) => {
            // Two calls are needed: one saves the choice, the other tells the controller about it.
            s.setComicReaderShowViewPoint(v);
            c.setShowViewPoint(v);
          }}
        />
        <Switch label="旧板吐槽" value={s.comicReaderOldViewPoint} onChange={(v) => s.setComicReaderOldViewPoint(v)} />
        <Switch
          label="翻页动画"
          value={s.comicReaderPageAnimation}
          onChange={(v) => s.setComicReaderPageAnimation(v)}
        />
      </div>
    </Sheet>
  );
});

const CatalogueSheet = observer(function CatalogueSheet({
  controller: c,
  close,
}: {
  controller: ComicReaderController;
  close: () => void;
}) {
  const list = useRef<VListHandle>(null);
  // The list handle is already set here, because React fills refs before it runs effects.
  useEffect(() => {
    list.current?.scrollToIndex(c.chapterIndex, { align: "start" });
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- opened once at the current chapter; later changes do not scroll it
  }, []);
  // A chapter whose updateTime is 0 shows its title without a date line.
  return (
    <Sheet title={`目录(${c.chapters.length})`} close={close}>
      <div className="reader-sheet-divider" />
      <VList ref={list} className="reader-catalogue virtual-list" data={c.chapters}>
        {(ch, i) => (
          <button
            key={ch.chapterId}
            className={`reader-catalogue-row${i === c.chapterIndex ? " selected" : ""}`}
            aria-current={i === c.chapterIndex}
            onClick={() => {
              // The chapter is chosen before the sheet closes; choosing the current one makes the
              // same call.
              c.selectChapter(i);
              close();
            }}
          >
            <span className="reader-catalogue-title">{ch.chapterTitle}</span>
            {ch.updateTime !== 0 && (
              <span className="reader-catalogue-subtitle">更新于{Utils.formatTimestampToDate(ch.updateTime)}</span>
            )}
          </button>
        )}
      </VList>
    </Sheet>
  );
});

const CommentSheet = observer(function CommentSheet({
  controller: c,
  close,
}: {
  controller: ComicReaderController;
  close: () => void;
}) {
  const points = c.viewPointsController;
  // Starts from the draft kept by the view-points controller, so text typed before the sheet was
  // closed can be there on reopening.
  const [text, setText] = useState(points.viewPointDraft);
  const send = (value: string) => {
    // The promise is not awaited, so the sheet stays open and usable while sending.
    void points.sendViewPoint(value);
  };
  // The setting picks between wrapped chips, where tapping the comment itself likes it, and a
  // virtual list of rows with a like button. Both sit in the same pull wrapper, so pulling down
  // reloads either.
  return (
    <Sheet title={`吐槽(${points.viewPoints.length})`} close={close} tall>
      <div className="reader-sheet-divider" />
      <PullWrapper className="reader-comment-body" header={MaterialHeader} onRefresh={() => points.loadViewPoints()}>
        {c.settings.comicReaderOldViewPoint ? (
          <div className="reader-comment-chips">
            {points.viewPoints.map((v) => (
              <button key={v.id} className="view-point-chip" onClick={() => void points.likeViewPoint(v)}>
                {v.content}
              </button>
            ))}
          </div>
        ) : (
          <VList className="reader-comment-list virtual-list" data={points.viewPoints}>
            {(v) => <CommentRow key={v.id} points={points} viewPoint={v} />}
          </VList>
        )}
      </PullWrapper>
      <form
        className="reader-comment-form"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. The keyboard's
          // send key and the button both arrive here.
          e.preventDefault();
          send(text);
        }}
      >
        <input
          className="reader-comment-input"
          placeholder="发表吐槽"
          value={text}
          enterKeyHint="send"
          onChange={(e) => {
            // The local state drives the input; the second call keeps the draft in step with every
            // edit.
            setText(e.target.value);
            points.setViewPointDraft(e.target.value);
          }}
        />
        <button type="submit" className="reader-comment-send">
          发布
        </button>
      </form>
    </Sheet>
  );
});

/**
 * An observer of its own, because the list calls its row function outside CommentSheet's render,
 * where that sheet's observer does not track what is read.
 */
const CommentRow = observer(function CommentRow({
  points,
  viewPoint: v,
}: {
  points: ComicViewPointsController;
  viewPoint: ComicViewPointModel;
}) {
  return (
    <div className="reader-comment-row">
      <span className="reader-comment-content">{v.content}</span>
      <button className="reader-comment-like" aria-label="点赞" onClick={() => void points.likeViewPoint(v)}>
        <i className="ri-thumb-up-line" /> {v.num}
      </button>
    </div>
  );
});

/** Gives the controller the three sheets while the page is mounted. */
export function useReaderSheets(c: ComicReaderController): void {
  // Each opener wraps the dialog's close in a function without arguments, so the click event from
  // a close button is not passed on as a result. The focus returns once the promise of the dialog
  // resolves.
  useEffect(() => {
    // The keys go back to the reader when a sheet closes.
    const open = (render: (close: () => void) => ReactNode) =>
      void Dialogs.open((close) => <div className="reader-sheet-host">{render(() => close())}</div>).then(() =>
        c.focusNode?.focus(),
      );
    c.sheets = {
      settings: () => open((close) => <SettingsSheet controller={c} close={close} />),
      menu: () => open((close) => <CatalogueSheet controller={c} close={close} />),
      comment: () => open((close) => <CommentSheet controller={c} close={close} />),
    };
    // Runs on unmount or when another controller is given, so the old controller no longer holds
    // openers from this page.
    return () => {
      c.sheets = null;
    };
  }, [c]);
}
