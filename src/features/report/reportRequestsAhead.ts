// The report's opening request, sent with the tap that opens it: the week the screen first shows.
import { sendAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import { REPORT_PATH } from './ReportProvider';
import { periodDates, WEEK } from './reportLogic';

/** Sends the first week's report request; the screen's first load of the same dates takes the reply. */
export function sendReportAhead(context: BuildContext): void {
  const { startDate, endDate } = periodDates(WEEK)!;
  void sendAhead(AppConfig.of(context).baseApi, REPORT_PATH, { start_date: startDate, end_date: endDate });
}
