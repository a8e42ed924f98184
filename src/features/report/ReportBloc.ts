/*
 * Loads a driver's safety report for each request event and tells the page how it went. A load
 * gives a loading state without a model, then one closing state: the parsed report with an empty
 * message, or a failure message with no model. Nothing is kept between events, so overlapping
 * loads each give their own states and the one that ends last stands.
 */
import { classifyReply, SOMETHING_WENT_WRONG } from '../../core/api/replies';
import { BlocEventStateBase } from '../../core/bloc/BlocEventStateBase';
import { GetReportsDataEvent, type ReportEvent } from './ReportEvent';
import { ReportProvider } from './ReportProvider';
import { ReportResponseModel } from './ReportResponseModel';
import { ReportState } from './ReportState';

export class ReportBloc extends BlocEventStateBase<ReportEvent, ReportState> {
  constructor() {
    super(ReportState.initiating());
  }

  async *eventHandler(event: ReportEvent): AsyncIterable<ReportState> {
    if (!(event instanceof GetReportsDataEvent)) return;
    yield ReportState.updateUi(true);
    const reply = await new ReportProvider().getReportData({ context: event.context, start_date: event.startDate, end_date: event.endDate });
    const result = classifyReply(reply);
    if (!result.ok) {
      yield ReportState.updateUi(false, { message: result.message });
      return;
    }
    // The empty message marks success: reportFailure on the page treats it as no failure, whatever
    // text the reply carried.
    yield ReportState.updateUi(false, { message: '', reportResponseModel: ReportResponseModel.fromJson(result.map) });
  }

  // A success that cannot be read (a fractional distance, a text count) ends the load, so the overlay goes.
  protected override onHandlerError(): ReportState {
    return ReportState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
