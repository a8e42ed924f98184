import { BlocEvent } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';

export abstract class ReportEvent extends BlocEvent {}

/** One period's report: two "yyyy-MM-dd" dates, or two epoch-millisecond texts for a picked range. */
export class GetReportsDataEvent extends ReportEvent {
  constructor(
    readonly context: BuildContext,
    readonly startDate: string,
    readonly endDate: string,
  ) {
    super();
  }
}
