// Loads the two work-order lists, falling back to the copies kept from the last good load, and sends a
// completed work order.
import { logger } from '../../../core/api/logger';
import { replyBodyText } from '../../../core/api/BaseApi';
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { classifyReply, isPlainMap, SOMETHING_WENT_WRONG } from '../../../core/api/replies';
import { BlocEventStateBase } from '../../../core/bloc/BlocEventStateBase';
import { fetchPrefsUtilsInstance } from '../../../core/prefs/FetchPrefsUtils';
import { whenIdle } from '../../../core/utils/whenIdle';
import { openBox, type KeyValueBox } from '../../../platform/keyValueBox';
import { PelmoraWorkorderPendingResponseModel, PelmoraWorkorderResponseModel } from '../PelmoraWorkorderResponseModel';
import { GetPelmoraWorkorderCompletedEvent, PostPelmoraWorkorderEvent, type PelmoraWorkorderEvent } from './PelmoraWorkorderEvent';
import { PelmoraWorkorderProvider } from './PelmoraWorkorderProvider';
import { PelmoraWorkorderState } from './PelmoraWorkorderState';

export const WORK_ORDERS_BOX = 'WorkOrdersBox';
export const COMPLETED_KEY = 'completed_wos';
export const PENDING_KEY = 'pending_wos';

type StepResult<M> = ({ model: M; message: '' } | { model: null; message: string | null }) & {
  /** Writes the reply as the list's stored copy (a good reply only). */
  store?: () => void;
};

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
    // The completed list's reply travels while the box opens.
    const completedReply = provider.getPelmoraWorkorderCompleted({ context: event.context });
    const [box, record] = await Promise.all([workOrdersBox(), fetchPrefsUtilsInstance.getAuthResponseModel().catch(() => null)]);
    const owner = record?.data.id ?? null;
    // Each list loads on its own: an engineer without history still sees the open work orders.
    const completed = await this.listStep(
      () => completedReply,
      COMPLETED_KEY, PelmoraWorkorderResponseModel.fromJson, box, owner,
    );
    const pending = await this.listStep(
      () => provider.getPelmoraWorkorderPending({ context: event.context }),
      PENDING_KEY, PelmoraWorkorderPendingResponseModel.fromJson, box, owner,
    );
    // Marks where reading ends and drawing begins, for the browser's performance tools and the benchmark.
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('work-order-lists-read');
    yield PelmoraWorkorderState.updateUi(false, {
      context: event.context,
      message: completed.model === null ? completed.message : pending.message,
      pelmoraWorkorderResponseModel: completed.model,
      pelmoraWorkorderPendingResponseModel: pending.model,
    });
    // The copies are written once the lists are on their way to the screen: encoding a long list takes
    // longer than drawing its first rows.
    void whenIdle(() => [completed.store, pending.store].forEach((store) => store?.()));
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
    const stored = async (): Promise<StepResult<M> | null> => {
      const entry = await box?.get(key).catch(() => null);
      if (!entry || entry.owner !== owner) return null;
      try {
        const copy: unknown = JSON.parse(entry.value);
        return classifyReply(copy).ok ? { model: fromJson(copy), message: '' } : null;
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
      return (await stored()) ?? { model: null, message: SOMETHING_WENT_WRONG };
    }
    // The reply's own text is its JSON form: encoding a long list again would hold the page up.
    const store = () =>
      void box
        ?.put(key, { value: replyBodyText(result.map) ?? JSON.stringify(result.map), owner })
        .catch((error: unknown) => logger.warn(`${key} not stored`, error));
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
