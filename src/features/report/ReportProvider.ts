import { getRequestSentAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';

export const REPORT_PATH = 'user/safetystats';

export class ReportProvider {
  /**
   * GET "user/safetystats" for a period: two "yyyy-MM-dd" dates or two epoch-millisecond texts, passed on
   * unchanged. The client's result comes back as it is (the reply sent with the tap when it is the same
   * period); the bloc judges it.
   */
  getReportData({ context, start_date, end_date }: { context: BuildContext; start_date: string; end_date: string }): Promise<unknown> {
    return getRequestSentAhead(AppConfig.of(context).baseApi, REPORT_PATH, { start_date, end_date });
  }
}
