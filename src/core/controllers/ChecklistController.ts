// Everything the checklist screens share: the fetched lists, the search results, the answers being given.
import type { BuildContext } from '../context/BuildContext';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { ChangeNotifier } from './ChangeNotifier';

export class ChecklistController extends ChangeNotifier {
  authData: AuthResponseModel | null = null;
  context: BuildContext | null = null;
  /** 0 "Open", 1 "History". */
  activeTabIndex = 0;
  isLoading = false;
  checklistModel: unknown = null;
  checklistHistoryModel: unknown = null;
  /** The rows of the history tab as (due date, row view), newest first. */
  historyRows: Array<[unknown, unknown]> = [];
  currentQuestions: unknown[] | null = null;
  checklistList: unknown[] = [];
  searchChecklistList: unknown[] = [];
  historyList: unknown[] = [];
  searchHistoryList: unknown[] = [];
}
