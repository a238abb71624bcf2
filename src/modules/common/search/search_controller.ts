import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BasePageController } from "../../../kernel/controller/base_page_controller";
import { Log } from "../../../ground/log";

/** The text of a search field, observed by the field and read by the controller. */
class SearchFieldController {
  text: string;

  constructor(text: string) {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/**
 * A search page's state: the field, the hot words while nothing is searched,
 * and the paged results of the last keyword run.
 */
export abstract class SearchController<T> extends BasePageController<T> {
  readonly searchController: SearchFieldController;
  keyword = "";
  hotWords: ReadonlyMap<number, string> = new Map();
  showHotWords: boolean;

  constructor(
    readonly initialKeyword: string,
    showHotWords: boolean,
  ) {
    super();
    this.searchController = new SearchFieldController(initialKeyword);
    this.showHotWords = showHotWords;
    makeObservable(this, { hotWords: observableRef, showHotWords: observable });
  }

  /** Id to name, in the service's order. */
  protected abstract fetchHotWords(): Promise<ReadonlyMap<number, string>>;

  /** One page of results, counted from 1. */
  protected abstract fetchPage(keyword: string, page: number): Promise<T[]>;

  /** A chance to act on the text instead of searching it; true ends the submit. */
  protected handleBeforeSearch(_text: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  override onInit(): void {
    void this.loadHotWord();
    if (this.initialKeyword !== "") void this.submit();
  }

  async loadHotWord(): Promise<void> {
    try {
      const words = await this.fetchHotWords();
      runInAction(() => {
        this.hotWords = words;
      });
    } catch (e) {
      Log.logPrint(e);
    }
  }

  async submit(): Promise<void> {
    const text = this.searchController.text;
    if (text === "") {
      runInAction(() => {
        this.list = [];
        this.showHotWords = true;
      });
      return;
    }
    if (await this.handleBeforeSearch(text)) return;
    runInAction(() => {
      this.showHotWords = false;
      this.keyword = text;
    });
    await this.refreshData();
  }

  getData(page: number): Promise<T[]> {
    if (this.searchController.text === "") return Promise.resolve([]);
    return this.fetchPage(this.keyword, page);
  }
}
