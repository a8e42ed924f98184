// The field-work screens' page header: back arrow, centred title, SOS badge, on the app's gradient.
import type { ReactElement } from 'react';
import type { BuildContext } from '../context/BuildContext';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { AppHeader } from './AppHeader';
import './fieldWork.css';

/**
 * The header of the checklist, attendance and reminder screens. The arrow runs `onBack` when given, else
 * pops the page; the SOS badge opens the emergency sheet with `record` (null until the screen has read it).
 */
export function customAppBar(
  record: AuthResponseModel | null,
  context: BuildContext,
  title: string,
  onBack?: () => void,
): ReactElement {
  return (
    <AppHeader
      className="custom-app-bar"
      title={title}
      context={context}
      record={record}
      tone="gradient"
      onBack={onBack ?? (() => navigatorUtilsInstance.navigatorPopScreen(context))}
    />
  );
}
