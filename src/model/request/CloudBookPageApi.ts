/** The request body of one page of the cloud catalogue. */
export class CloudBookPageApi {
  pageIndex: number;
  pageSize: number;
  keyword?: string;
  /** The chosen category names; absent until a category is chosen. */
  categoryList?: string[];

  constructor(init: Partial<CloudBookPageApi> = {}) {
    this.pageIndex = init.pageIndex ?? 1;
    this.pageSize = init.pageSize ?? 20;
    this.keyword = init.keyword;
    this.categoryList = init.categoryList;
  }

  toJson(): Record<string, unknown> {
    return {
      pageIndex: this.pageIndex,
      pageSize: this.pageSize,
      keyword: this.keyword ?? null,
      pageSorts: null,
      searchType: null,
      categoryList: this.categoryList === undefined ? null : [...this.categoryList],
    };
  }
}
