/*
 * Renders a search page whose state lives in the controller passed in: typing writes the field's
 * text, submitting runs the search, and the results show through the list. The field and the hot
 * words are observers of their own, so each re-renders for the observables it reads. A keystroke
 * alone does not start a search.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppNavigator } from "../../../routes/app_navigator";
import type { ItemKey } from "../../../widgets/list_keys";
import { PageListView } from "../../../widgets/page_list_view";
import type { SearchController } from "./search_controller";
import "./search_page.css";

interface SearchPageProps<T> {
  controller: SearchController<T>;
  hint: string;
  buildItem: (item: T) => ReactNode;
  itemKey: ItemKey<T>;
  /**
   * Gets the hot word's id, not its text: a click neither fills the field nor submits it here.
   */
  openHotWord: (id: number) => void;
}

const SearchField = observer(function SearchField<T>({ c, hint }: { c: SearchController<T>; hint: string }) {
  return (
    <form
      className="search-field"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new document, losing
        // the page's state. Enter and the search button both come through here.
        e.preventDefault();
        void c.submit();
      }}
    >
      <button type="button" className="search-field-icon" aria-label="返回" onClick={() => AppNavigator.closePage()}>
        <i className="ri-arrow-left-line" />
      </button>
      <input
        className="search-field-input"
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        autoFocus
        value={c.searchController.text}
        onChange={(e) => c.searchController.setText(e.target.value)}
      />
      <button type="submit" className="search-field-icon" aria-label="搜索">
        <i className="ri-search-line" />
      </button>
    </form>
  );
});

const HotWords = observer(function HotWords<T>({ c, open }: { c: SearchController<T>; open: (id: number) => void }) {
  // An empty submit brings the words back and a real search hides them; clearing the field by
  // typing changes nothing until it is submitted.
  if (!c.showHotWords) return null;
  return (
    <div className="search-hot">
      <div className="search-hot-heading">热门搜索</div>
      <div className="search-hot-words">
        {[...c.hotWords].map(([id, name]) => (
          <button type="button" key={id} className="search-hot-word" onClick={() => open(id)}>
            {name}
          </button>
        ))}
      </div>
    </div>
  );
});

/** A search page: the field in the app bar, the results, and the hot words over them while nothing is searched. */
export const SearchPage = observer(function SearchPage<T>({
  controller: c,
  hint,
  buildItem,
  itemKey,
  openHotWord,
}: SearchPageProps<T>) {
  // The first search comes from the controller's onInit, when the initial keyword is not empty,
  // rather than from the list's start. The list stays mounted while the hot words show.
  return (
    <div className="search-page">
      <header className="search-appbar">
        <SearchField c={c} hint={hint} />
      </header>
      <div className="search-body">
        <PageListView
          listController={c}
          refreshOnStart={false}
          showPageLoading
          loadMore
          itemBuilder={(i) => buildItem(c.list[i])}
          itemKey={itemKey}
          separatorBuilder={() => <div className="search-divider" />}
        />
        <HotWords c={c} open={openHotWord} />
      </div>
    </div>
  );
});
