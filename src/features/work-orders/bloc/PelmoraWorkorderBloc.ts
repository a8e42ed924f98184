// Loads the two work-order lists, falling back to the copies kept from the last good load, and sends a
// completed work order.
import { logger } from '../../../base/logger';
import { replyBodyText } from '../../../core/api/replyBodies';
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { classifyReply, failureMessage, isPlainMap, SOMETHING_WENT_WRONG } from '../../../core/api/replies';
import { globalNavigator } from '../../../core/navigation/globalNavigator';
import { loadFailureText, storedCopyText } from '../../../core/widgets/loadFailure';
import { BlocEventStateBase } from '../../../core/bloc/BlocEventStateBase';
import { fetchPrefsUtilsInstance } from '../../../core/prefs/FetchPrefsUtils';
import { picksOf } from '../../../core/models/lazyList';
import { whenIdle, whenIdleInTurn } from '../../../core/utils/whenIdle';
import { openBox, type KeyValueBox } from '../../../platform/keyValueBox';
import { PelmoraWorkorderPendingResponseModel, PelmoraWorkorderResponseModel } from '../PelmoraWorkorderResponseModel';
import { GetPelmoraWorkorderCompletedEvent, PostPelmoraWorkorderEvent, type PelmoraWorkorderEvent } from './PelmoraWorkorderEvent';
import { PelmoraWorkorderProvider } from './PelmoraWorkorderProvider';
import { PelmoraWorkorderState } from './PelmoraWorkorderState';

export const WORK_ORDERS_BOX = 'WorkOrdersBox';

type OrderEntry = { workOrder?: { cWoIfsToObq?: { woNo?: string | null } | null } | null };

/** The order numbers of a list, read from the reply's entries where the list is read lazily. */
function orderNumbers(list: readonly unknown[]): Set<string> {
  const numbers = new Set<string>();
  for (let index = 0; index < list.length; index += 1) {
    const picked = picksOf(list, index);
    const number = picked !== undefined ? picked[0] : (list[index] as OrderEntry | null)?.workOrder?.cWoIfsToObq?.woNo;
    if (typeof number === 'string') numbers.add(number);
  }
  return numbers;
}
export const COMPLETED_KEY = 'completed_wos';
export const PENDING_KEY = 'pending_wos';

type StepResult<M> = ({ model: M; message: '' } | { model: null; message: string | null }) & {
  /** Writes the reply as the list's stored copy (a good reply only). */
  store?: () => void;
  /** Set when the fresh list could not be had: the one failure text of that reply. */
  failure?: string;
  /** True when the list shown is the copy kept from an earlier load. */
  fromCopy?: boolean;
};

/** What the user reads about one list's load: nothing after a fresh list. */
function listNotice(what: string, step: StepResult<unknown>): string | null {
  if (step.fromCopy) return storedCopyText(what, step.failure ?? SOMETHING_WENT_WRONG);
  if (step.model === null) return loadFailureText(what, step.failure ?? step.message ?? SOMETHING_WENT_WRONG);
  return null;
}

/** Both lists' notices as one text: snackbars replace each other, so two would leave one unread. */
export function workOrderListsNotice(pending: StepResult<unknown>, completed: StepResult<unknown>): string | null {
  const texts = [listNotice('Open work orders', pending), listNotice('Work order history', completed)].filter((text) => text !== null);
  if (texts.length === 0) return null;
  return texts.map((text, index) => (index < texts.length - 1 && !/[.!?]$/.test(text) ? `${text}.` : text)).join(' ');
}

// A full phone is told once per run: every later load would fail to keep its copy the same way.
let storageFailureTold = false;

export const COPY_NOT_KEPT = 'Work orders could not be kept on this phone for offline use';

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));
}

/** Says once that the offline copy was not written; what is on screen is current, the kept copy is not. */
export function tellCopyNotKept(error: unknown): void {
  if (storageFailureTold) return;
  storageFailureTold = true;
  globalNavigator.showSnackbar(isQuotaError(error) ? `${COPY_NOT_KEPT}: its storage is full.` : `${COPY_NOT_KEPT}.`);
}

/** Tests start with nothing told. */
export function resetCopyNotKeptForTests(): void {
  storageFailureTold = false;
}

/** The box, or null when it cannot be opened (the lists then load without their offline copies). */
async function workOrdersBox(): Promise<KeyValueBox | null> {
  try {
    return await openBox(WORK_ORDERS_BOX);
  } catch (error) {
    logger.warn('work-order box unavailable', error);
    return null;
  }
}


/** A reply that stands for "no answer from the back end": the stored copy may take its place. */
function mayUseStoredCopy(reply: unknown): boolean {
  if (reply instanceof CommonResponseModel) return true;
  if (!isPlainMap(reply)) return true;
  return !('status' in reply) || reply.status === 0;
}

export class PelmoraWorkorderBloc extends BlocEventStateBase<PelmoraWorkorderEvent, PelmoraWorkorderState> {
  constructor() {
    super(PelmoraWorkorderState.initiating());
  }

  async *eventHandler(event: PelmoraWorkorderEvent): AsyncGenerator<PelmoraWorkorderState> {
    if (event instanceof GetPelmoraWorkorderCompletedEvent) {
      yield* this.loadLists(event);
    } else if (event instanceof PostPelmoraWorkorderEvent) {
      yield* this.submit(event);
    }
  }

  private async *loadLists(event: GetPelmoraWorkorderCompletedEvent): AsyncGenerator<PelmoraWorkorderState> {
    yield PelmoraWorkorderState.updateUi(true);
    const provider = new PelmoraWorkorderProvider();
    // The completed list's reply travels while the box opens. The open work orders follow it, as the load orders
    // them, going out as soon as its reply is in: their request travels while the long history is read.
    const completedReply = provider.getPelmoraWorkorderCompleted({ context: event.context });
    const pendingReply = provider.getPelmoraWorkorderPending({ context: event.context, after: completedReply });
    const [box, record] = await Promise.all([workOrdersBox(), fetchPrefsUtilsInstance.getAuthResponseModel().catch(() => null)]);
    const owner = record?.data.id ?? null;
    // Each list loads on its own: an engineer without history still sees the open work orders.
    const completed = await this.listStep(
      () => completedReply,
      COMPLETED_KEY, PelmoraWorkorderResponseModel.fromJson, box, owner,
    );
    const pending = await this.listStep(
      () => pendingReply,
      PENDING_KEY, PelmoraWorkorderPendingResponseModel.fromJson, box, owner,
    );
    // Marks where reading ends and drawing begins, for the browser's performance tools and the benchmark.
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('work-order-lists-read');
    yield PelmoraWorkorderState.updateUi(false, {
      context: event.context,
      message: completed.model === null ? completed.message : pending.message,
      listsNotice: workOrderListsNotice(pending, completed),
      pelmoraWorkorderResponseModel: completed.model,
      pelmoraWorkorderPendingResponseModel: pending.model,
    });
    // The copies are written once the lists are on their way to the screen, each in an idle period of its own:
    // handing a long reply's text to the store takes longer than drawing the first rows.
    const emptyDraftsOfSentOrders = () => {
      // Only fresh lists tell that an order was sent (a stored copy may be older than the submission). Read
      // from the reply's own entries, so the check makes no models of rows nobody looks at.
      if (completed.store && pending.store && completed.model && pending.model) {
        const open = orderNumbers(pending.model.data ?? []);
        const done = orderNumbers(completed.model.data ?? []);
        void import('../completion/sentDrafts')
          .then((drafts) => drafts.emptyDraftsOfSentOrders(open, done))
          .catch((error: unknown) => logger.warn('Drafts of sent orders not checked', error));
      }
    };
    whenIdleInTurn([() => completed.store?.(), () => pending.store?.(), emptyDraftsOfSentOrders]);
  }

  /** One list: the reply, or the owner's stored copy in place of a failed one; a good reply replaces the copy. */
  private async listStep<M>(
    request: () => Promise<unknown>,
    key: string,
    fromJson: (json: unknown) => M,
    box: KeyValueBox | null,
    owner: string | null,
  ): Promise<StepResult<M>> {
    const reply = await request();
    if (reply == null) return { model: null, message: SOMETHING_WENT_WRONG };
    const failure = failureMessage(reply);
    const stored = async (): Promise<StepResult<M> | null> => {
      const entry = await box?.get(key).catch(() => null);
      if (!entry || entry.owner !== owner) return null;
      try {
        const copy: unknown = JSON.parse(entry.value);
        return classifyReply(copy).ok ? { model: fromJson(copy), message: '', failure, fromCopy: true } : null;
      } catch (error) {
        logger.warn(`stored ${key} could not be read`, error);
        return null;
      }
    };
    const result = classifyReply(reply);
    if (mayUseStoredCopy(reply)) return (await stored()) ?? { model: null, message: result.ok ? null : result.message };
    if (!result.ok) return { model: null, message: result.message };
    let model: M;
    try {
      model = fromJson(result.map);
    } catch (error) {
      // A reply that cannot be read leaves the stored copy as it was and serves it instead.
      logger.warn(`${key} reply could not be read`, error);
      const copy = await stored();
      return copy ? { ...copy, failure: SOMETHING_WENT_WRONG } : { model: null, message: SOMETHING_WENT_WRONG };
    }
    // The reply's own text is its JSON form: encoding a long list again would hold the page up. A reply read in
    // the list worker has its text made in steps, and written in an idle period of its own.
    const store = () => {
      if (!box) return;
      // A write that throws at once (a full store may) is caught like one that rejects.
      Promise.resolve()
        .then(() => replyBodyText(result.map))
        .then((text) => new Promise<string>((resolve) => whenIdle(() => resolve(text ?? JSON.stringify(result.map)))))
        .then(async (value) => {
          // Nothing of a user who signed out meanwhile is kept (the sign-out has emptied the box already).
          const now = await fetchPrefsUtilsInstance.getAuthResponseModel().catch(() => null);
          if ((now?.data.id ?? null) === owner) await box.put(key, { value, owner });
        })
        .catch((error: unknown) => {
          logger.warn(`${key} not stored`, error);
          tellCopyNotKept(error);
        });
    };
    return { model, message: '', store };
  }

  private async *submit(event: PostPelmoraWorkorderEvent): AsyncGenerator<PelmoraWorkorderState> {
    yield PelmoraWorkorderState.updateUi(true, { isWorkorderDetailsUpdated: false });
    const reply = await new PelmoraWorkorderProvider().postPelmoraWorkOrder({
      context: event.context,
      pelmoraWorkorderPostModel: event.record,
    });
    const result = classifyReply(reply);
    yield PelmoraWorkorderState.updateUi(false, {
      context: event.context,
      isWorkorderDetailsUpdated: result.ok,
      message: result.ok ? '' : result.message,
    });
  }

  protected override onHandlerError(): PelmoraWorkorderState {
    return PelmoraWorkorderState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
