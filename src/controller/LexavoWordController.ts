import { Controller } from '../core/state';
import { ToastUtils } from '../core/utils/ToastUtils';
import { Utils } from '../core/utils/Utils';
import { S } from '../generated/l10n';
import { type CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { LocalDateTime } from '../model/db/LocalDateTime';
import { Record } from '../model/db/Record';
import { type LexavoConfig } from '../model/LexavoConfig';
import { Display } from '../platform/display';
import { XRouter } from '../router/XRouter';
import { SPUtils } from '../utils/SPUtils';
import { ViewUtil } from '../utils/ViewUtil';

/** How the learning screen was opened. */
export enum LearnMode {
  plan = 0,
  review = 1,
  chosen = 2,
}

/** The update group of the app bar alone. */
export const APP_BAR = 'appBar';
/** The update group of the cards; a tap on the screen does not touch it. */
export const CARDS = 'cards';

const SKILLED_TIP = 'isSkilled_tip';
const REFRESH_TIP = 'lexavo_refresh';

const today = (): LocalDateTime => LocalDateTime.today();
const yesterday = (): LocalDateTime => LocalDateTime.today().addDays(-1);

let nextKey = 1;

/** State and bookkeeping of the learning screen. */
export class LexavoWordController extends Controller {
  /** A new key rebuilds the carousel from scratch. */
  swiperKey = nextKey++;
  /** Changes whenever cards join or leave the group, so the carousel is rebuilt around the current card. */
  groupVersion = 0;
  words: CardModel[];
  lexavoConfig: LexavoConfig;
  readonly mode: number;
  readonly dbClient = new DBClient();
  showAppBar = true;
  currentCard: CardModel | undefined;
  planDay: LocalDateTime = today();
  /** Set by the page: closes the word-list drawer. */
  closeDrawer: () => void = () => {};

  /** The learning screen's own route: closing the screen closes it, not whatever page lies on top. */
  private readonly routeId = XRouter.current?.id;
  // Day records are read, changed and written one at a time, in the order they were asked for.
  private recordQueue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(words: CardModel[], mode: number) {
    super();
    this.words = words;
    this.mode = mode;
    this.lexavoConfig = SPUtils.getLexavoConfig();
  }

  /** Index of the current card in the group; 0 when there is none or it has left the group. */
  get position(): number {
    if (!this.currentCard) return 0;
    const index = this.words.indexOf(this.currentCard);
    return index < 0 ? 0 : index;
  }

  override onInit(): void {
    this.horizontalScreen();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.shuffleWords(this.words);
    this.update();
    if (this.words.length > 0) this.onIndexChanged(0);
  }

  onIndexChanged(index: number): void {
    const newDay = !this.planDay.isAtSameMomentAs(today());
    if (newDay) this.planDay = today();
    if (index === 0 && this.lexavoConfig.isRepeatSuffix) {
      this.shuffleWords(this.words);
      this.update();
    }
    const card = this.words[index];
    if (card) this.countShowing(card);
    // Asked for only after the shown card's update was issued: the connection runs operations in order, so
    // the new day's queue holds that card as one of the day's own.
    if (newDay) void this.reloadForNewDay();
  }

  /** One showing of `card`: it becomes the current card, is spoken and counted, and joins today's record. */
  private countShowing(card: CardModel): void {
    this.currentCard = card;
    this.playAudio(card);
    card.repetitions += 1;
    if (this.mode !== LearnMode.review) {
      const day = today();
      if (!card.learnTime || card.learnTime.isBefore(day)) card.learnTime = day;
      if (card.id !== undefined) this.record(card.id);
    }
    this.updateCard(card);
  }

  private async reloadForNewDay(): Promise<void> {
    let queue: CardModel[];
    try {
      queue = await Utils.getPlayWords();
    } catch (error) {
      console.error(error);
      return;
    }
    if (this.closed) return;
    ToastUtils.toast('单词列表已刷新');
    // The card on the screen keeps its own object in the new group: it holds changes made while the queue
    // was read.
    const current = this.currentCard;
    const same = current ? queue.findIndex((card) => card.id === current.id) : -1;
    if (current && same >= 0) queue[same] = current;
    this.words = queue;
    this.groupVersion++;
    if (queue.length === 0) {
      this.closeScreen();
      return;
    }
    // The carousel starts again at the new group's first card: that is the card the buttons act on, and
    // unless it was already on the screen it is a new showing.
    if (queue[0] !== current) this.countShowing(queue[0]);
    else this.update();
  }

  /** Adds the card id to today's day record. */
  record(cardId: number): Promise<void> {
    const run = this.recordQueue.then(() => this.writeRecord(cardId));
    this.recordQueue = run.catch((error: unknown) => console.error(error));
    return this.recordQueue;
  }

  private async writeRecord(cardId: number): Promise<void> {
    const day = today();
    const existing = await this.dbClient.queryRecordByTime(day);
    if (!existing) {
      const record = new Record({ recordTime: day, learnedCardIds: new Set([cardId]) });
      await this.dbClient.insertRecord(record);
      return;
    }
    const ids = existing.learnedCardIds ?? new Set<number>();
    ids.add(cardId);
    existing.learnedCardIds = ids;
    await this.dbClient.updateRecord(existing);
  }

  /** Resolves once every day record asked for so far is written. */
  recordsWritten(): Promise<void> {
    return this.recordQueue;
  }

  playAudio(card: CardModel | undefined): void {
    if (!card || !this.lexavoConfig.isAutoAudio) return;
    Utils.playWord(SPUtils.getEnWordSpeakType(card), card.cardFront ?? '').catch((error: unknown) =>
      console.error(error),
    );
  }

  updateCard(card: CardModel): void {
    this.dbClient.updateCard(card).catch((error: unknown) => console.error(error));
    this.update();
  }

  starCard(card: CardModel): void {
    card.isStar = card.isStar === 0 ? 1 : 0;
    this.updateCard(card);
  }

  /** Toggles mastered on `card`: the card that was shown when the button was pressed. */
  skilledWord(card: CardModel | undefined = this.currentCard): void {
    if (!card) return;
    const at = this.words.indexOf(card);
    const p = at < 0 ? 0 : at;
    if (card.isSkilled !== 0) {
      card.isSkilled = 0;
    } else {
      card.isSkilled = 1;
      const index = this.words.indexOf(card);
      if (index >= 0) {
        this.words.splice(index, 1);
        this.groupVersion++;
      }
      ToastUtils.success(S.current.skilled);
    }
    this.updateCard(card);
    if (this.words.length === 0) {
      this.closeScreen();
      return;
    }
    this.currentCard = this.words[Math.min(p, this.words.length - 1)];
    this.playAudio(this.currentCard);
    this.update();
  }

  async refreshWordsList(): Promise<void> {
    for (const card of this.words) {
      card.learnTime = yesterday();
      if (card.repetitions === 0) card.repetitions = 1;
      this.dbClient.updateCard(card).catch((error: unknown) => console.error(error));
      if (card.id !== undefined) void this.record(card.id);
    }
    // The updates above were issued first, so the queue already sees these cards as yesterday's.
    const queue = await Utils.getPlayWords();
    // The screen was closed meanwhile: the new group is nobody's (and must not be spoken).
    if (this.closed) return;
    this.shuffleWords(queue);
    this.words = queue;
    this.groupVersion++;
    if (queue.length === 0) {
      this.closeScreen();
      return;
    }
    this.swiperKey = nextKey++;
    this.currentCard = queue[0];
    this.playAudio(this.currentCard);
    this.update();
  }

  deleteCard(card: CardModel): void {
    if (card.id !== undefined) {
      this.dbClient.deleteCardById(card.id).catch((error: unknown) => console.error(error));
    }
    this.leaveGroup(card);
  }

  /** Removes a card from the group without touching the database (it is gone already). */
  removeCard(card: CardModel): void {
    if (this.words.includes(card)) this.leaveGroup(card);
  }

  /**
   * Takes `card` out of the group. When it was the one shown, the card now at its place is shown (not counted:
   * the carousel did not move), as after mastering it.
   */
  private leaveGroup(card: CardModel): void {
    const index = this.words.indexOf(card);
    if (index >= 0) this.words.splice(index, 1);
    this.groupVersion++;
    if (this.words.length === 0) {
      this.closeDrawer();
      this.closeScreen();
      return;
    }
    if (card === this.currentCard) {
      this.currentCard = this.words[Math.min(Math.max(index, 0), this.words.length - 1)];
      this.playAudio(this.currentCard);
    }
    this.update();
  }

  /** The mastered button: a one-time tip first. */
  pressSkilled(): void {
    const card = this.currentCard;
    this.withTip(SKILLED_TIP, '是否将此单词设置为已掌握，已掌握后将不会出现在学习计划中', () =>
      this.skilledWord(card),
    );
  }

  /** The refresh button: a one-time tip first. */
  pressRefresh(): void {
    this.withTip(REFRESH_TIP, '将当前单词组设置为已熟练，更换新的一组单词', () => {
      this.refreshWordsList().catch((error: unknown) => console.error(error));
    });
  }

  pressStar(): void {
    if (this.currentCard) this.starCard(this.currentCard);
  }

  private withTip(flag: string, text: string, action: () => void): void {
    if (SPUtils.getValue(flag) != null) {
      action();
      return;
    }
    ViewUtil.showAlertDialog('提示', text, () => {
      action();
      SPUtils.saveKeyValue(flag, 'true');
    });
  }

  /** Shuffles in place (the opener's list itself). */
  protected shuffleWords(list: CardModel[]): void {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
  }

  toggleAppBar(): void {
    this.showAppBar = !this.showAppBar;
    // Only the bar changes: the cards are not drawn again.
    this.update([APP_BAR]);
  }

  /** Saves the screen's settings whole and redraws. */
  saveConfig(change: (config: LexavoConfig) => void): void {
    change(this.lexavoConfig);
    SPUtils.saveLexavoConfig(this.lexavoConfig);
    this.update();
  }

  /** A new delay restarts the carousel at the current card; the same delay changes nothing. */
  setDelayTime(seconds: number): void {
    if (seconds === this.lexavoConfig.delayTime) return;
    this.swiperKey = nextKey++;
    this.saveConfig((config) => (config.delayTime = seconds));
  }

  horizontalScreen(): void {
    // A page opened over the screen may come back after the screen itself was closed.
    if (this.closed) return;
    void Display.setFullscreen(true).then(() => Display.lockOrientation('landscape'));
    void Display.setWakeLock(true);
  }

  verticalScreen(): void {
    void Display.lockOrientation('portrait').then(() => Display.setFullscreen(false));
    void Display.setWakeLock(false);
  }

  protected closeScreen(): void {
    if (this.closed) return;
    if (this.routeId === undefined) XRouter.pop();
    else XRouter.popRoute(this.routeId);
  }

  override onClose(): void {
    this.closed = true;
    this.verticalScreen();
    super.onClose();
  }
}
