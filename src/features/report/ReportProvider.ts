import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';

export class ReportProvider {
  /**
   * GET "user/safetystats" for a period: two "yyyy-MM-dd" dates or two epoch-millisecond texts, passed on
   * unchanged. The client's result comes back as it is; the bloc judges it.
   */
  getReportData({ context, start_date, end_date }: { context: BuildContext; start_date: string; end_date: string }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest('user/safetystats', { start_date, end_date });
  }
}
