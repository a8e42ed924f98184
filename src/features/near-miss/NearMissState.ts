import { BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import type { NearMissResponseModel } from './NearMissResponseModel';
import type { UploadNearmissResponseModel } from './UploadNearmissResponseModel';

export interface NearMissStateInit {
  /** Accepted and not held. */
  context?: BuildContext | null;
  isNearmissUpdated?: boolean | null;
  message?: string | null;
  nearMissResponseModel?: NearMissResponseModel | null;
  /** Accepted and not held: no state keeps a report. */
  uploadNearmissResponseModel?: UploadNearmissResponseModel | null;
}

export class NearMissState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly isNearmissUpdated: boolean | null,
    readonly message: string | null,
    readonly nearMissResponseModel: NearMissResponseModel | null,
  ) {
    super();
  }

  /** Loading from the first frame: the form is asked for as the screen opens. */
  static initiating(): NearMissState {
    return new NearMissState(true, false, null, null);
  }

  static updateUi(isLoading: boolean, init: NearMissStateInit = {}): NearMissState {
    return new NearMissState(isLoading, init.isNearmissUpdated ?? null, init.message ?? null, init.nearMissResponseModel ?? null);
  }
}
