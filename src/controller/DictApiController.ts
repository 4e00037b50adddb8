import { Controller } from '../core/state';
import { DBClient } from '../model/db/DBClient';
import { DictApi } from '../model/db/DictApi';

import { isNoMove, OrderedWrites, reordered } from './reorder';

/** The sources a user starts with, in this order. */
export const DEFAULT_DICT_APIS: readonly { name: string; api: string }[] = [
  { name: '推荐', api: 'https://translate.volcengine.com/?text={w}&from=en&to=zh-Hans&ua=transfer' },
  { name: '百度', api: 'https://m.baidu.com/s?word={w}' },
  { name: '有道', api: 'https://m.youdao.com/dict?q={w}' },
  { name: '必应', api: 'https://cn.bing.com/dict/?q={w}' },
  { name: '欧路', api: 'https://dict.eudic.net/mdicts/en/{w}' },
  { name: '柯林斯', api: 'https://www.collinsdictionary.com/dictionary/english/{w}' },
  { name: '剑桥', api: 'https://dictionary.cambridge.org/dictionary/english-chinese-simplified/{w}' },
  { name: '朗文', api: 'https://www.ldoceonline.com/dictionary/{w}' },
  { name: '牛津', api: 'https://www.oxfordlearnersdictionaries.com/definition/english/{w}' },
];

// Characters of the word that would end the path or the query value, start a fragment, or read as an
// escape or a blank; everything else (blanks too) goes in as typed.
const STRUCTURAL = /[&#?+%]/g;

/**
 * The address of a source for a word: every "{w}" replaced by the word, its structural characters
 * percent-encoded; undefined unless the result is an http or https address.
 */
export function dictApiUrl(template: string | undefined, word: string): string | undefined {
  const word2 = word.replace(STRUCTURAL, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const address = (template ?? '').split('{w}').join(word2);
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The user's dictionary sources in display order: seeded on first use, added, edited, deleted, reordered. */
export class DictApiController extends Controller {
  dbClient = new DBClient();
  dictApis: DictApi[] = [];
  loaded = false;
  private readonly writes = new OrderedWrites<DictApi>();
  /** Sources whose insert has not returned yet: they have no id, so a write now would insert them again. */
  private readonly inserting = new Map<DictApi, Promise<unknown>>();

  override async onInit(): Promise<void> {
    const list = await this.dbClient.queryDictApiAll();
    if (list.length === 0) {
      for (const [sort, d] of DEFAULT_DICT_APIS.entries()) {
        const api = new DictApi({ name: d.name, api: d.api, sort });
        list.push(api);
        await this.dbClient.insertOrUpdateDictApi(api);
      }
    }
    this.dictApis = list;
    this.loaded = true;
    this.update();
  }

  addDictApi(api: DictApi): void {
    const insert = this.dbClient.insertOrUpdateDictApi(api).catch((e: unknown) => console.log(e));
    this.inserting.set(api, insert);
    void insert.then(() => this.inserting.delete(api));
    this.dictApis = [...this.dictApis, api];
    this.update();
  }

  updateDictApi(api: DictApi): void {
    this.save(api).catch((e: unknown) => console.log(e));
    this.update();
  }

  deleteDictApi(api: DictApi): void {
    this.dictApis = this.dictApis.filter((d) => d !== api);
    this.afterInsert(api, () => this.dbClient.deleteDictApi(api)).catch((e: unknown) => console.log(e));
    this.update();
  }

  /** Runs `write` once the source's own insert (if one is under way) has returned its id. */
  private afterInsert<T>(api: DictApi, write: () => Promise<T>): Promise<T> {
    const pending = this.inserting.get(api);
    // Without one the write is sent at once, ahead of anything called after it.
    return pending ? pending.then(write) : write();
  }

  private save(api: DictApi): Promise<number> {
    return this.afterInsert(api, () => this.dbClient.insertOrUpdateDictApi(api));
  }

  /** Moves a row (the new index counted before the removal) and renumbers every source. */
  move(oldIndex: number, newIndex: number): Promise<void> {
    if (isNoMove(oldIndex, newIndex)) return this.writes.idle;
    this.dictApis = reordered(this.dictApis, oldIndex, newIndex);
    return this.saveSort();
  }

  /** Redraws, then gives every source its place 0, 1, 2, … one write after the other. */
  saveSort(): Promise<void> {
    this.update();
    this.dictApis.forEach((api, i) => (api.sort = i));
    return this.writes.queue(
      this.dictApis,
      (api) => this.dictApis.includes(api),
      (api) => this.save(api),
    );
  }
}
