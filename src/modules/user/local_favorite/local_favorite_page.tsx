/*
 * Draws the local comic favourites as a grid of covers and, while editing, a bar that removes the
 * checked ones or leaves the mode. The page obtains one controller from its route and hands it to
 * Body, which passes it on to the grid and the cards, so they share one list and one set of
 * checks.
 */
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../../routes/app_navigator";
import { useRouteController } from "../../../routes/route_scope";
import { CoverCard, CoverGrid } from "../widgets/cover_grid";
import { EditBar } from "../widgets/edit_bar";
import { UserListAppBar } from "../widgets/user_tabs_page";
import { LocalFavoriteController } from "./local_favorite_controller";
import "../widgets/user_lists.css";

/**
 * The page component reads no controller state itself, so it is this observer that redraws when
 * editing changes.
 */
const Body = observer(function Body({ c }: { c: LocalFavoriteController }) {
  // A card's tap goes through tapItem with the navigation as a callback, because in edit mode the
  // same tap toggles the card's check.
  return (
    <>
      <CoverGrid
        c={c}
        itemKey={(f) => f.favoriteKey}
        item={(f) => (
          <CoverCard
            c={c}
            entry={f}
            cover={f.cover}
            tap={() => c.tapItem(f, () => AppNavigator.toComicDetail(f.objId))}
          >
            <div className="user-cover-text padded">
              <div className="user-cover-name">{f.title}</div>
            </div>
          </CoverCard>
        )}
      />
      {c.editing && (
        <EditBar
          actions={[
            { label: "取消收藏", icon: "ri-heart-line", run: () => void c.cancelFavorite() },
            { label: "取消", icon: "ri-close-circle-line", run: () => c.cancelEdit() },
          ]}
        />
      )}
    </>
  );
});

/** "/user/local/favorite": the comics kept as local favourites. */
export function LocalFavoritePage() {
  const c = useRouteController(() => new LocalFavoriteController());
  return (
    <div className="user-list-page">
      <UserListAppBar title="本机收藏" />
      <Body c={c} />
    </div>
  );
}
