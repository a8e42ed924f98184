// The engineer's checklists: "Open" and "History" tabs over one search field. Open cards lead to the answer
// page, "Submitted" history rows to the read-only view of that submission.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../../core/context/BuildContext';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { ChecklistController } from '../../../core/controllers/ChecklistController';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { TextEditingController } from '../../../core/controllers/TextEditingController';
import { useChangeNotifier } from '../../../core/controllers/useChangeNotifier';
import { AfterOpening } from '../../../core/navigation/AfterOpening';
import { globalNavigator } from '../../../core/navigation/globalNavigator';
import { navigatorUtilsInstance, pushPage } from '../../../core/navigation/NavigatorUtils';
import { DateTime } from '../../../core/utils/DateTime';
import { customAppBar } from '../../../core/widgets/customAppBar';
import { LoadRetryButton, tellLoadFailure } from '../../../core/widgets/loadFailure';
import { searchTextField } from '../../../core/widgets/searchTextField';
import { checklistHistoryWidget } from '../widgets/checklistHistoryWidget';
import { checklistWidget } from '../widgets/checklistWidget';
import { tabBar } from '../widgets/tabBar';
import { ChecklistDataPage } from './ChecklistDataPage';
import { HistoryChecklistDetailPage } from './HistoryChecklistDetailPage';
import './checklists.css';

export function AllChecklistPage() {
  const context = useBuildContext();
  const [controller] = useState(() => controllerRegistry.read(ChecklistController));
  useChangeNotifier(controller);
  const [searchController] = useState(() => new TextEditingController());
  const [, setSwipes] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // The first build already shows the progress indicator of the refresh it starts, never the lists of an
  // earlier opening for a moment.
  const [opening, setOpening] = useState(true);

  // Once per opening: keep the context, read the record, refresh both lists. Closing forgets the context
  // and the tab, so the next opening starts on "Open" and refreshes again.
  useEffect(() => {
    void controller.setContext(context, () => setOpening(false));
    return () => controller.resetData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const loading = opening || controller.isLoading;
  // A refresh that failed is told once; both tabs then offer to try again beside their empty text.
  const lastLoad = loading ? null : controller.lastLoad;
  useEffect(() => {
    if (lastLoad !== null) tellLoadFailure(context, lastLoad, lastLoad.failure);
  }, [context, lastLoad]);
  const retry = lastLoad?.failure != null ? () => void controller.getAllChecklist() : null;

  // The pages follow the active tab (a tap on a tab, or the pages shown again after a refresh).
  const active = controller.activeTabIndex;
  useEffect(() => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    if (Math.round(el.scrollLeft / el.clientWidth) !== active) {
      el.scrollTo({ left: active * el.clientWidth, behavior: 'smooth' });
    }
  }, [active, loading]);

  // A swipe of the pages selects the tab it ends on; the controller is not asked to notify.
  const onSwipeEnd = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index === controller.activeTabIndex) return;
    controller.activeTabIndex = index;
    setSwipes((n) => n + 1);
  };

  const onSearch = (text: string) => {
    if (controller.activeTabIndex === 0) controller.updateSearchList(text);
    else controller.updateHistorySearchList(text);
  };

  const openChecklist = (index: number) => {
    const checklist = controller.searchChecklistList[index];
    if (!checklist) return;
    const questions = checklist.questions ?? [];
    for (const question of questions) question.resetAnswer();
    controller.setCurrentQuestion(questions);
    void pushPage(context, <ChecklistDataPage checklistIndex={index} />);
  };

  return (
    <IonPage className="checklists" data-screen="checklists">
      {customAppBar(controller.authData, context, 'Checklist', () => navigatorUtilsInstance.navigatorPopScreen(context))}
      <IonContent scrollY={false}>
        <div className="checklists__layout">
          {tabBar(context, controller)}
          {/* the field comes as the page begins to slide in, not before it */}
          <AfterOpening className="checklists__search">{searchField(context, searchController, onSearch)}</AfterOpening>
          {loading ? (
            <div className="checklists__center">
              <div className="checklists__spinner" role="progressbar" aria-label="Loading" />
            </div>
          ) : (
            <div className="checklists__pages" ref={pages} onScrollEnd={onSwipeEnd}>
              <div className="checklists__page" role="tabpanel" aria-label="Open checklists">
                {openChecklistList(context, controller, openChecklist, retry)}
              </div>
              <div className="checklists__page" role="tabpanel" aria-label="Checklist history">
                {historyChecklistList(context, controller, retry)}
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function searchField(context: BuildContext, controller: TextEditingController, onSearch: (text: string) => void) {
  return (
    <div className="checklists__search">
      {searchTextField(context, controller, onSearch)}
      <hr className="checklists__search-divider" />
    </div>
  );
}

function openChecklistList(context: BuildContext, controller: ChecklistController, onOpen: (index: number) => void, retry: (() => void) | null) {
  if (controller.searchChecklistList.length === 0) {
    return (
      <div>
        <p className="checklists__empty">No checklist present</p>
        {retry && <LoadRetryButton onRetry={retry} />}
      </div>
    );
  }
  const today = DateTime.now();
  return (
    <ul className="checklists__list" aria-label="Open checklists">
      {controller.searchChecklistList.map((checklist, index) => (
        <li key={checklist.id ?? index}>
          <button type="button" className="checklists__card-tap" onClick={() => onOpen(index)}>
            {checklistWidget(context, { title: checklist.title, reminderDate: today })}
          </button>
        </li>
      ))}
    </ul>
  );
}

function historyChecklistList(context: BuildContext, controller: ChecklistController, retry: (() => void) | null) {
  if (controller.historyRows.length === 0) {
    return (
      <div>
        <p className="checklists__empty">History not avaiable</p>
        {retry && <LoadRetryButton onRetry={retry} />}
      </div>
    );
  }
  return (
    <ul className="checklists__list checklists__list--history" aria-label="Checklist history">
      {controller.historyRows.map(([due, row], index) => {
        const submission = row.submission;
        const onTap = submission
          ? () => void globalNavigator.pushPage(<HistoryChecklistDetailPage {...submission} />)
          : null;
        return (
          <li key={`${due.millisecondsSinceEpoch}-${index}`}>
            {checklistHistoryWidget(context, row.dateText, onTap, row.status, row.title)}
          </li>
        );
      })}
    </ul>
  );
}
