// The knowledge center's header: back arrow, "Knowledge Center", and the SOS badge with the stored record.
import type { ReactElement } from 'react';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { AuthResponseModel } from '../../../core/models/AuthResponseModel';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import { customAppBar } from '../../../core/widgets/customAppBar';

export function appBar(record: AuthResponseModel | null, context: BuildContext): ReactElement {
  return customAppBar(record, context, 'Knowledge Center', () => navigatorUtilsInstance.navigatorPopScreen(context));
}
