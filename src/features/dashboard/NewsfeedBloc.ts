// The news feed: one page request in, a loading state and then the (longer) list out.
import { AppConfig } from '../../core/config/AppConfig';
import { BlocEvent, BlocEventStateBase, BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import { NewsFeedResponseModel } from './NewsFeedResponseModel';
import { failureMessage, isSuccess, SOMETHING_WENT_WRONG } from '../../core/api/replies';


export abstract class NewsfeedEvent extends BlocEvent {}

/**
 * One page request. previousModel is the list a later page is appended to, and settle grows that
 * same object; isPagination decides between replacing the list and extending it.
 */
export class GetNewsfeedsDataEvent extends NewsfeedEvent {
  constructor(
    readonly context: BuildContext,
    readonly previousModel: NewsFeedResponseModel | null,
    readonly pagenumber: number,
    readonly nooffeeds: number,
    readonly isPagination: boolean,
  ) {
    super();
  }
}

export class NewsfeedState extends BlocState {
  /**
   * Private, so states are made through the two factories below.
   */
  private constructor(
    readonly isLoading: boolean,
    readonly maxFeedCountReached: boolean,
    readonly message: string | null,
    readonly newsFeedResponseModel: NewsFeedResponseModel | null,
  ) {
    super();
  }

  /**
   * Starts as loading, so a page drawn before its first event shows a spinner instead of an empty
   * list.
   */
  static initiating(): NewsfeedState {
    return new NewsfeedState(true, false, null, null);
  }

  /**
   * What is left out becomes null. A caller that wants the earlier items to stay on screen has to
   * pass the model again, since nothing is taken over from the state before.
   */
  static updateUi(
    isLoading: boolean,
    maxFeedCountReached: boolean,
    { message = null, newsfeedDataResponseModel = null }: { message?: string | null; newsfeedDataResponseModel?: NewsFeedResponseModel | null } = {},
  ): NewsfeedState {
    return new NewsfeedState(isLoading, maxFeedCountReached, message, newsfeedDataResponseModel);
  }
}

export class NewsfeedProvider {
  getNewsfeedData({ context, pagenumber, nooffeeds }: { context: BuildContext; pagenumber: number; nooffeeds: number }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest('user/newsfeed', { pageno: pagenumber, page_size: nooffeeds });
  }
}

export class NewsfeedBloc extends BlocEventStateBase<NewsfeedEvent, NewsfeedState> {
  constructor() {
    super(NewsfeedState.initiating());
  }

  /**
   * Yields twice for a page request: loading, then the settled state. Other events yield nothing
   * and leave the state as it is.
   */
  async *eventHandler(event: NewsfeedEvent): AsyncIterable<NewsfeedState> {
    if (!(event instanceof GetNewsfeedsDataEvent)) return;
    // Carries no list; the earlier items survive the load in event.previousModel, from which
    // settle restores them.
    yield NewsfeedState.updateUi(true, false);
    const reply = await new NewsfeedProvider().getNewsfeedData({
      context: event.context,
      pagenumber: event.pagenumber,
      nooffeeds: event.nooffeeds,
    });
    yield NewsfeedBloc.settle(event, reply);
  }

  /** The final state for a reply; never throws, so a page always ends loading. */
  static settle(event: GetNewsfeedsDataEvent, reply: unknown): NewsfeedState {
    const previous = event.previousModel;
    if (reply == null) {
      return NewsfeedState.updateUi(false, false, { message: SOMETHING_WENT_WRONG });
    }
    if (!isSuccess(reply)) {
      // Includes the client's error object for an HTTP error reply: earlier items stay, paging ends.
      return NewsfeedState.updateUi(false, true, {
        message: failureMessage(reply),
        newsfeedDataResponseModel: previous,
      });
    }
    let page: NewsFeedResponseModel;
    try {
      page = NewsFeedResponseModel.fromJson(reply);
    } catch {
      // A success reply that cannot be read ends paging like a failed one.
      return NewsfeedState.updateUi(false, true, { message: SOMETHING_WENT_WRONG, newsfeedDataResponseModel: previous });
    }
    // A first page replaces whatever was there. Even when empty it leaves paging open, so a list
    // of 0 items still counts one loading row.
    if (!event.isPagination) {
      return NewsfeedState.updateUi(false, false, { message: '', newsfeedDataResponseModel: page });
    }
    if (previous === null) {
      // Nothing to append to: the page stands on its own.
      return NewsfeedState.updateUi(false, page.data.length === 0, { message: '', newsfeedDataResponseModel: page });
    }
    // An empty page is the end mark, not a short one: with a page size of 3, a reply of 2 items
    // keeps paging open and the next request finds the end.
    if (page.data.length === 0) {
      return NewsfeedState.updateUi(false, true, { message: '', newsfeedDataResponseModel: previous });
    }
    // Grown in place: holders of the previous model see the new items too, and the change shows in
    // the new state object, not in a new model. Items a, b, c with a page d, a become a, b, c, d,
    // a.
    previous.data.push(...page.data);
    return NewsfeedState.updateUi(false, false, { message: '', newsfeedDataResponseModel: previous });
  }

  /**
   * Settle catches unreadable replies itself, so this is for what throws around it, such as a
   * rejected request. Earlier items are kept and paging ends when there were some; a first load
   * that fails this way leaves paging open.
   */
  protected override onHandlerError(event: NewsfeedEvent): NewsfeedState {
    const previous = event instanceof GetNewsfeedsDataEvent ? event.previousModel : null;
    return NewsfeedState.updateUi(false, previous !== null, { message: SOMETHING_WENT_WRONG, newsfeedDataResponseModel: previous });
  }
}
