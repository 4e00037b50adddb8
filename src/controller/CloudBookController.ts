import { Api } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Controller } from '../core/state';
import { CloudBookPageApi } from '../model/request/CloudBookPageApi';
import { PageData } from '../model/response/base/PageData';
import { BookCategory } from '../model/response/BookCategory';
import { CloudBook } from '../model/response/CloudBook';
import { type LoadStatus } from '../utils/ViewUtil';

/** State of the pull-to-refresh list: the refresh header and the load-more footer. */
export class RefreshController {
  refreshing = false;
  footerStatus: LoadStatus = 'idle';

  refreshCompleted(resetFooterState = false): void {
    this.refreshing = false;
    if (resetFooterState) this.footerStatus = 'idle';
  }
  loadComplete(): void {
    this.footerStatus = 'idle';
  }
  loadNoData(): void {
    this.footerStatus = 'noMore';
  }
}

export const PAGE_SIZE = 20;

export function newPageApi(values: { categoryList?: string[]; keyword?: string } = {}): CloudBookPageApi {
  const api = new CloudBookPageApi();
  api.pageIndex = 1;
  api.pageSize = PAGE_SIZE;
  if (values.categoryList) api.categoryList = values.categoryList;
  if (values.keyword !== undefined) api.keyword = values.keyword;
  return api;
}

/** One catalogue page, or nothing when the call gave no result (its toast has shown). */
export async function fetchCloudBookPage(api: CloudBookPageApi): Promise<PageData<CloudBook> | undefined> {
  const reply = await XHttp.postJson(Api.cloudBookPageList, api.toJson());
  if (!reply || reply.data === null || reply.data === undefined) return undefined;
  try {
    return PageData.fromJson(reply.data as Record<string, unknown>, (m) =>
      CloudBook.fromJson(m as Record<string, unknown>),
    );
  } catch (e) {
    console.log(e);
    return undefined;
  }
}

/** The category names of a group: its `childCategory` text holds a JSON list. */
export function childCategories(category: BookCategory): string[] {
  const text = category.childCategory;
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((e) => String(e)) : [];
  } catch (e) {
    console.log(e);
    return [];
  }
}

export class CloudBookController extends Controller {
  pageApi: CloudBookPageApi = newPageApi();
  cloudBooks: CloudBook[] = [];
  loaded = false;
  refreshController = new RefreshController();
  /** A pull-up is under way: the list's element and its footer may both ask for the next page. */
  private loadingMore = false;

  override onInit(): void {
    void this.loadData();
  }

  /** One catalogue request with `pageApi`; false when it gave no result. */
  async loadData(): Promise<boolean> {
    const api = this.pageApi;
    const pageIndex = api.pageIndex;
    const page = await fetchCloudBookPage(api);
    const rc = this.refreshController;
    // A reply to a request that a category choice has replaced is not shown.
    if (!page || api !== this.pageApi) {
      rc.refreshCompleted(true);
      rc.loadComplete();
      this.update();
      return false;
    }
    if (pageIndex === 1) this.cloudBooks = [];
    const records = page.records ?? [];
    this.cloudBooks = [...this.cloudBooks, ...records];
    rc.refreshCompleted(true);
    if (records.length === 0) rc.loadNoData();
    else rc.loadComplete();
    this.loaded = true;
    this.update();
    return true;
  }

  async refreshData(): Promise<void> {
    this.pageApi.pageIndex = 1;
    await this.loadData();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      await this.loadNextPage();
    } finally {
      this.loadingMore = false;
    }
  }

  private async loadNextPage(): Promise<void> {
    this.pageApi.pageIndex = (this.pageApi.pageIndex ?? 1) + 1;
    console.log(this.pageApi.pageIndex);
    this.refreshController.footerStatus = 'loading';
    this.update();
    const api = this.pageApi;
    const asked = api.pageIndex;
    // A failed page is asked for again by the next pull-up instead of being skipped, unless a pull-down
    // has set the page meanwhile.
    if (!(await this.loadData()) && api === this.pageApi && api.pageIndex === asked) api.pageIndex -= 1;
  }

  /** The category groups, or nothing when the call gave no result. */
  async fetchCategories(): Promise<BookCategory[] | undefined> {
    const reply = await XHttp.get(Api.bookCategoryAll);
    if (!reply || !Array.isArray(reply.data)) return undefined;
    try {
      return reply.data.map((m) => BookCategory.fromJson(m as Record<string, unknown>));
    } catch (e) {
      console.log(e);
      return undefined;
    }
  }

  /** Filters by one category from page 1; pull-down and pull-up keep the filter. */
  selectCategory(name: string): void {
    this.pageApi = newPageApi({ categoryList: [name] });
    void this.loadData();
  }
}
