// The user's renewal reminders: search, filter, the rows with their due dates, and the add button.
import { IonContent, IonPage } from '@ionic/react';
import { add, calendarOutline, chatboxEllipsesOutline, chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../../core/context/BuildContext';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { TextEditingController } from '../../../core/controllers/TextEditingController';
import { useChangeNotifier } from '../../../core/controllers/useChangeNotifier';
import { pushPage } from '../../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../../core/prefs/useStoredRecord';
import { LoadRetryButton, tellLoadFailure } from '../../../core/widgets/loadFailure';
import { customAppBar } from '../../../core/widgets/customAppBar';
import { IonIcon } from '../../../core/widgets/ionicElements';
import { searchTextField } from '../../../core/widgets/searchTextField';
import { ReminderController } from '../controllers/ReminderController';
import type { Data } from '../models/ReminderModel';
import { caculateTimeFrame, filterItems } from '../reminderDue';
import { AddReminderPage } from './AddReminderPage';
import './reminders.css';

/** The registry's reminder controller; the first visit of the list page makes it. */
function obtainReminderController(): ReminderController {
  // Has to run before the read below. The controller is given a function that builds the renewal
  // form for a reminder: isRenewal set and isEdit false, so that form opens with the title and
  // description only.
  controllerRegistry.register(
    ReminderController,
    () => new ReminderController((reminder) => <AddReminderPage isEdit={false} isRenewal reminderData={reminder} />),
  );
  return controllerRegistry.read(ReminderController);
}

/**
 * Rows come from the controller's searchedList, which the filter and the search text narrow. The
 * page itself holds just the search field and a counter, and draws again when the controller
 * notifies.
 */
export function ReminderListPage() {
  const context = useBuildContext();
  // The function is passed uncalled, so React runs it on the first render only and the page keeps
  // that one controller.
  const [controller] = useState(obtainReminderController);
  useChangeNotifier(controller);
  const [searchController] = useState(() => new TextEditingController());
  const record = useStoredRecord();
  // Counts the choices made; the number itself is not shown. Because it grows even when the same
  // filter is chosen twice, each choice runs the setContext effect below.
  const [filterChoices, setFilterChoices] = useState(0);


  // The page's own rebuilds (opening, the record read, a filter chosen) hand over the context, which loads
  // the list while no reply has been read; the controller's notifications do not, so a failing load never loops.
  useEffect(() => {
    controller.setContext(context);
  }, [controller, context, record, filterChoices]);

  useEffect(() => {
    // The filter is read when the text changes, not when the listener is added. A filter chosen
    // later is therefore kept while typing, without subscribing again.
    const onSearch = () => controller.updateFilterValue({ val: controller.filterValue, searchText: searchController.text });
    searchController.addListener(onSearch);
    // Without the removal, a new effect run would leave the old listener in place and each
    // keystroke would filter twice.
    return () => searchController.removeListener(onSearch);
  }, [controller, searchController]);

  // A load that failed is told once, and "Try again" stands beside the empty text.
  const lastLoad = controller.isLoading ? null : controller.lastLoad;
  // lastLoad is null while a load runs, so the end of a retry changes the dependency and its
  // outcome is handed over anew. Renders in between, such as those from typing a search, do not
  // repeat the message.
  useEffect(() => {
    if (lastLoad !== null) tellLoadFailure(context, lastLoad, lastLoad.failure);
  }, [context, lastLoad]);

  // The next visit starts with every reminder listed and no filter chosen.
  useEffect(() => () => controller.resetData(), [controller]);

  const chooseFilter = (value: string) => {
    controller.updateFilterValue({ val: value });
    // The update form is used so that the count builds on the latest value and not on the one this
    // render saw.
    setFilterChoices((n) => n + 1);
  };

  // Null opens the empty add form, a reminder the edit form. Renewal forms are not opened from
  // here but through the function given to the controller.
  const openForm = (reminder: Data | null) =>
    void pushPage(
      context,
      reminder ? (
        <AddReminderPage isEdit isRenewal={false} reminderData={reminder} />
      ) : (
        <AddReminderPage isEdit={false} isRenewal={false} />
      ),
    );

  // The body has three states: spinner, rows, or the empty text, which also appears when a filter
  // or search matches nothing. The retry button joins it only if the last load failed, and the add
  // button is left out while loading.
  return (
    <IonPage className="reminders" data-route={context.routeName}>
      {customAppBar(record, context, 'Reminders')}
      <IonContent>
        {searchRow(context, chooseFilter, searchController, controller.filterValue)}
        {controller.isLoading ? (
          <div className="reminders__center">
            <div className="reminders__spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : controller.searchedList.length > 0 ? (
          <ul className="reminders__list" aria-label="Reminders">
            {controller.searchedList.map((reminder, index) => (
              <li key={reminder.id ?? index}>
                <button
                  type="button"
                  className="reminders__row-tap"
                  onClick={() => openForm(controller.searchedList[index] ?? null)}
                >
                  {reminderListWidget(context, reminder)}
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <div className="reminders__center">
            <p className="reminders__empty">No reminders added</p>
            {lastLoad?.failure != null && <LoadRetryButton onRetry={() => void controller.setData()} />}
          </div>
        )}
        {!controller.isLoading && <div slot="fixed" className="reminders__fab-slot">{fabGredientButton(() => openForm(null))}</div>}
      </IonContent>
    </IonPage>
  );
}

/**
 * The select's value is fixed at the empty string, so it returns to its hidden placeholder after
 * each choice and the same filter can be chosen again. The choice in force is shown by the hint
 * beside it, which reads "Filter by" once the filter is reset.
 */
function searchRow(
  context: BuildContext,
  onFilter: (value: string) => void,
  searchController: TextEditingController,
  filterValue: string,
) {
  return (
    <div className="reminders__search-row">
      <div className="reminders__search">
        {searchTextField(context, searchController)}
        <hr className="reminders__search-divider" />
      </div>
      <label className="reminders__filter">
        <span className="reminders__filter-hint">{filterValue === '' ? 'Filter by' : filterValue}</span>
        <select
          className="reminders__filter-select"
          aria-label="Filter by"
          value=""
          onChange={(e) => {
            // The empty value belongs to the placeholder and is no filter.
            if (e.target.value !== '') onFilter(e.target.value);
          }}
        >
          <option value="" disabled hidden>
            Filter by
          </option>
          {filterItems.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

function reminderListWidget(_context: BuildContext, reminder: Data) {
  // No time is passed, so the text is worked out from the device clock at each render. A reminder
  // 190 hours ahead gives 190 / 24, about 7.9, which rounds to 8: the row reads "( in 8 days )" in
  // the "soon" colour.
  const due = caculateTimeFrame(reminder.reminderDate, reminder.status);
  // Null and empty descriptions are made alike here, so both show "NA".
  const description = reminder.description ?? '';
  return (
    <div className="reminder-row">
      <div className="reminder-row__texts">
        <span className="reminder-row__title">{reminder.title ?? 'null'}</span>
        <span className="reminder-row__line">
          <IonIcon icon={calendarOutline} aria-hidden="true" className="reminder-row__icon" />
          <span className="reminder-row__due" style={{ color: due.color }}>
            {due.text}
          </span>
        </span>
        <span className="reminder-row__line">
          <IonIcon icon={chatboxEllipsesOutline} aria-hidden="true" className="reminder-row__icon" />
          <span className="reminder-row__description">{description === '' ? 'NA' : description}</span>
        </span>
      </div>
      <IonIcon icon={chevronForward} aria-hidden="true" className="reminder-row__forward" />
    </div>
  );
}

/**
 * The caller puts this button into the content's fixed slot, which keeps it in place while the
 * rows scroll beneath it.
 */
function fabGredientButton(onTap: () => void) {
  return (
    <button type="button" className="reminders__fab" aria-label="Add reminder" onClick={onTap}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}
