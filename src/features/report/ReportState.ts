/*
 * Holds one snapshot of a report load: a busy flag, the reply and a message. The private
 * constructor leaves building to the static factories, and updateUi carries nothing over from an
 * earlier state, so a reply or message that is not passed becomes null.
 */
import { BlocState } from '../../core/bloc/BlocEventStateBase';
import type { ReportResponseModel } from './ReportResponseModel';

export class ReportState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly reportResponseModel: ReportResponseModel | null,
    readonly message: string | null,
  ) {
    super();
  }

  static initiating(): ReportState {
    return new ReportState(false, null, null);
  }

  static updateUi(
    isLoading: boolean,
    { message = null, reportResponseModel = null }: { message?: string | null; reportResponseModel?: ReportResponseModel | null } = {},
  ): ReportState {
    return new ReportState(isLoading, reportResponseModel, message);
  }
}
