// The knowledge center's documents: loaded whenever the screen hands over its context and on a pull, kept
// in the controller registry until sign-out (the registry's reset disposes it with the user's documents).
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { logger } from '../../../base/logger';
import { classifyReply, isPlainMap, SOMETHING_WENT_WRONG } from '../../../core/api/replies';
import { loadFailureText } from '../../../core/widgets/loadFailure';
import type { BuildContext } from '../../../core/context/BuildContext';
import { ChangeNotifier } from '../../../core/controllers/ChangeNotifier';
import { Datum, KnowledgeCenterResponseModel } from '../models/KnowledgeCenterResponseModel';

export const DOCUMENTS_PATH = 'knowledge-centre/user/documents';

export class KnowledgeCenterController extends ChangeNotifier {
  /** The last reply that could be read; null until one arrives. */
  knowledgeCenterResponseModel: KnowledgeCenterResponseModel | null = null;
  /** The documents of the last successful reply, in the back end's order. */
  documents: Datum[] = [];
  /** Set from the start, so the first frame already shows the overlay. */
  isLoading = true;
  context: BuildContext | null = null;

  /**
   * The latest load once it has answered: `failure` is the one failure text when the documents could not be
   * loaded (the screen tells it once per load, this object standing for the load), null after a good one.
   */
  lastLoad: { failure: string | null } | null = null;

  // Loads overlap (each hand-over starts one): an answer older than the one applied last is stale, and the
  // overlay stays until the last load still on its way has answered.
  private issued = 0;
  private applied = 0;
  private pending = 0;

  /** Keeps the screen's context and starts a load; returns at once. */
  setContext(context: BuildContext): void {
    this.context = context;
    void this.setData();
  }

  pullToRefreshData(): Promise<void> {
    return this.setData();
  }

  async setData(): Promise<void> {
    const context = this.context;
    if (context === null || this.isDisposed) return;
    const sequence = ++this.issued;
    this.pending += 1;
    this.setLoading(true);
    let failure: string | null = null;
    try {
      const reply = await context.appConfig.baseApi.getRequest(DOCUMENTS_PATH);
      if (this.isDisposed || sequence < this.applied) return;
      const result = classifyReply(reply);
      if (!result.ok) failure = result.message;
      // An HTTP error keeps the documents on screen.
      if (reply instanceof CommonResponseModel) return;
      // No reply at all (the client's error map) or a refusal: nothing to list.
      const model = isPlainMap(reply)
        ? KnowledgeCenterResponseModel.fromJson(reply)
        : new KnowledgeCenterResponseModel(null, result.ok ? null : result.message, []);
      this.applied = sequence;
      this.knowledgeCenterResponseModel = model;
      this.documents = result.ok ? [...model.data] : [];
    } catch (error) {
      // A reply that cannot be read leaves the documents as they were.
      logger.error('The document list could not be read', error);
      failure = SOMETHING_WENT_WRONG;
    } finally {
      if (sequence === this.issued) this.lastLoad = { failure: failure === null ? null : loadFailureText('Documents', failure) };
      this.pending -= 1;
      if (this.pending === 0) this.setLoading(false);
      else this.notifyListeners();
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}
