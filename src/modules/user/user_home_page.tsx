/*
 * Draws the user centre: a pull-to-refresh page with a header, an account card and cards of
 * entries whose taps go to UserHomeController. The page component itself is no observer; the small
 * components that read login, profile, queue or brightness state are, so a change re-renders those
 * parts and not the page. Login state comes from UserService and decides which header is shown and
 * whether the account card is there.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appearance } from "../../kernel/appearance";
import { Services } from "../../kernel/service_registry";
import { ComicDownloadService } from "../../services/comic_download_service";
import { NovelDownloadService } from "../../services/novel_download_service";
import { UserService } from "../../services/user_service";
import { MaterialHeader } from "../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../widgets/pull/pull_wrapper";
import { useThemeStatusIcons } from "../../widgets/use_theme_status_icons";
import { UserPhoto } from "../../widgets/user_photo/user_photo";
import { UserHomeController } from "./user_home_controller";
import "./user_home_page.css";

interface EntryProps {
  icon: string;
  title: string;
  /**
   * Returns unknown so that plain and async actions both fit; Entry discards the result.
   */
  onTap: () => unknown;
  /** Shown before the chevron. */
  trailing?: ReactNode;
}

function Entry({ icon, title, onTap, trailing }: EntryProps) {
  return (
    <button type="button" className="uh-row" onClick={() => void onTap()}>
      <i className={`uh-row-icon ${icon}`} aria-hidden="true" />
      <span className="uh-row-title">{title}</span>
      {trailing}
      <i className="uh-chevron ri-arrow-right-s-line" aria-hidden="true" />
    </button>
  );
}

/** One card of entries. */
function Card({ children }: { children: ReactNode }) {
  return <div className="uh-card">{children}</div>;
}

/** The number of queued tasks of a download service, while there are any. */
const QueueBadge = observer(function QueueBadge({ queue }: { queue: () => { taskQueues: unknown[] } | undefined }) {
  // The queue is passed as a function so that the lookup and the read of its length happen in this
  // observer's render, where MobX tracks them. A service that is not registered counts as 0.
  const count = queue()?.taskQueues.length ?? 0;
  if (count === 0) return null;
  return (
    <span className="uh-badge" aria-label={`${count}个任务`}>
      {count}
    </span>
  );
});

/**
 * Reads UserService while rendering, so logging out removes it at once. The second line shows the
 * membership text for a VIP and the signature otherwise.
 */
const SignedInHeader = observer(function SignedInHeader({ c }: { c: UserHomeController }) {
  const user = UserService.instance;
  if (!user.logined) return null;
  const profile = user.profile;
  // The profile can still be missing after sign-in, so the saved login's nickname fills in: with
  // "存档昵称" saved it shows that, and a loaded profile's "资料昵称" then replaces it. ?? falls through
  // on null and undefined alone, so an empty profile nickname stays empty.
  const name = profile?.nickname ?? user.authInfo?.nickname ?? "";
  return (
    <div className="uh-header">
      <UserPhoto url={profile?.cover ?? ""} size={48} />
      <div className="uh-header-text">
        <div className="uh-header-title">
          <span className="uh-nickname">{name}</span>
          {user.isVip && <img className="uh-vip" src="./assets/images/vip.png" alt="VIP" />}
        </div>
        <div className="uh-header-subtitle">{user.isVip ? user.vipInfo : user.sign}</div>
      </div>
      <button type="button" className="uh-logout" aria-label="退出登录" onClick={() => void c.logout()}>
        <i className="ri-logout-box-r-line" />
      </button>
    </div>
  );
});

const SignedOutHeader = observer(function SignedOutHeader({ c }: { c: UserHomeController }) {
  // The exact opposite of SignedInHeader's test on the same flag, so one of the two headers is
  // shown at a time.
  if (UserService.instance.logined) return null;
  return (
    <button type="button" className="uh-header uh-header-tappable" onClick={() => c.login()}>
      <UserPhoto url="" size={48} />
      <div className="uh-header-text">
        <div className="uh-header-title uh-signed-out-title">未登录</div>
        <div className="uh-header-subtitle">点击前往登录</div>
      </div>
      <i className="uh-chevron ri-arrow-right-s-line" aria-hidden="true" />
    </button>
  );
});

const AccountCard = observer(function AccountCard({ c }: { c: UserHomeController }) {
  // These entries need an account, so the card is gone when signed out; the device records and
  // downloads below it stay available.
  if (!UserService.instance.logined) return null;
  return (
    <Card>
      <Entry icon="ri-star-line" title="我的订阅" onTap={() => c.toUserSubscribe()} />
      <Entry icon="ri-history-line" title="浏览记录" onTap={() => c.toUserHistory()} />
      <Entry icon="ri-chat-3-line" title="我的评论" onTap={() => c.userComment()} />
    </Card>
  );
});

const ThemeEntry = observer(function ThemeEntry({ c }: { c: UserHomeController }) {
  // The icon follows the brightness in appearance, not the chosen theme mode. Reading it here
  // keeps the re-render to this one entry.
  const icon = appearance.brightness === "dark" ? "ri-moon-clear-line" : "ri-sun-line";
  return <Entry icon={icon} title="显示主题" onTap={() => c.setTheme()} />;
});

/** The "我的" tab of the index page. */
export function UserHomePage() {
  // The controller has to be registered before the page renders, while the download services may
  // be absent, as they are looked up with tryFind.
  const c = Services.find(UserHomeController);
  useThemeStatusIcons();
  // onRefresh returns the refresh promise, which keeps the pull indicator up until the profile
  // refresh is done.
  return (
    <div className="user-home-page">
      <PullWrapper header={MaterialHeader} onRefresh={() => UserService.instance.refreshProfile()}>
        <div className="uh-scroll">
          <div className="uh-gap" />
          <SignedInHeader c={c} />
          <SignedOutHeader c={c} />
          <AccountCard c={c} />
          <Card>
            <Entry icon="ri-time-line" title="本机记录" onTap={() => c.toLocalHistory()} />
            <Entry icon="ri-heart-3-line" title="本机收藏" onTap={() => c.toFavorite()} />
            <Entry
              icon="ri-download-2-line"
              title="漫画下载"
              onTap={() => c.comicDownload()}
              trailing={<QueueBadge queue={() => Services.tryFind(ComicDownloadService)} />}
            />
            <Entry
              icon="ri-file-download-line"
              title="小说下载"
              onTap={() => c.novelDownload()}
              trailing={<QueueBadge queue={() => Services.tryFind(NovelDownloadService)} />}
            />
          </Card>
          <Card>
            <ThemeEntry c={c} />
            <Entry icon="ri-settings-3-line" title="更多设置" onTap={() => c.toSettings()} />
          </Card>
          <Card>
            <Entry icon="ri-file-warning-line" title="免责声明" onTap={() => c.showStatement()} />
            <Entry icon="ri-code-s-slash-line" title="开源主页" onTap={() => c.openHomePage()} />
            <Entry icon="ri-refresh-line" title="检查更新" onTap={() => c.checkUpdate()} />
            <Entry icon="ri-information-line" title="关于APP" onTap={() => c.about()} />
          </Card>
          <div className="uh-gap" />
        </div>
      </PullWrapper>
    </div>
  );
}
