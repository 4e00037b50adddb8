import { Controller } from '../core/state';
import { ToastUtils } from '../core/utils/ToastUtils';
import { S } from '../generated/l10n';
import { type CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { XRouter } from '../router/XRouter';
import { SPUtils } from '../utils/SPUtils';

/** The preview of new cards: drop the unwanted ones, then store the rest. */
export class CreateWordPreviewController extends Controller {
  readonly dbClient = new DBClient();
  /** True while the cards are being stored: the confirm button does nothing then. */
  creating = false;

  /** `routeId`: the preview's own route, the only page that its confirmation closes. */
  constructor(
    readonly cards: CardModel[],
    private readonly routeId = XRouter.current?.id,
  ) {
    super();
  }

  remove(card: CardModel): void {
    const index = this.cards.indexOf(card);
    if (index < 0) return;
    this.cards.splice(index, 1);
    this.update();
  }

  /** Stores the cards in one transaction; a word already in the book is skipped. */
  createCardBatch(): Promise<void> {
    return this.dbClient.insertCardBatch(this.cards);
  }

  /** The confirm button: nothing left closes; signed out opens the log-in page; else stores and closes. */
  async confirm(): Promise<void> {
    if (this.creating) return;
    if (this.cards.length === 0) {
      this.close();
      return;
    }
    if (!SPUtils.isLogined()) {
      void XRouter.pushNamed('/login');
      return;
    }
    this.creating = true;
    this.update();
    try {
      await this.createCardBatch();
    } catch (e) {
      // Nothing was stored (one transaction): say so, and keep the preview for another try.
      console.log(e);
      ToastUtils.error(S.current.unknownError);
      this.creating = false;
      this.update();
      return;
    }
    ToastUtils.success(S.current.success);
    this.close(true);
  }

  /** Closes the preview only: after a back press during the batch, the pages under it stay. */
  private close(result?: boolean): void {
    if (this.routeId !== undefined) XRouter.popRoute(this.routeId, result);
  }
}
