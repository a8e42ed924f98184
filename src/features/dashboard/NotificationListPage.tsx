// Tab 2 of the main screen (also the route "/notification_trip"): the user's alerts, loaded once per opening.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { logger } from '../../base/logger';
import { checkAppVersion } from '../../core/appVersion/AppVersionProvider';
import { BlocEventStateBuilder } from '../../core/bloc/BlocEventStateBuilder';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { savePageList } from '../../core/pageVisit/savePageList';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { readFontFace } from '../../core/theme/fontFaces';
import { AppHeader } from '../../core/widgets/AppHeader';
import { loadEnded } from '../../core/widgets/loadFailure';
import { VirtualList } from '../../core/widgets/VirtualList';
import { GetNotificationsEvent, NotificationBloc, type NotificationState } from './NotificationBloc';
import { notificationTime } from './homeTabLogic';
import type { NotificationDatum } from './NotificationResponseModel';
import './dashboard.css';

export function reminderNotificationWidget(alertMessage: string | null, scheduleTime: string | null, description: string | null, _alertType: string | null) {
  return (
    <div className="notification-card" data-testid="notification-card">
      <div className="notification-card__top">
        <span className="notification-card__bell" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="30" height="30">
            <path
              d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm6-6v-5a6 6 0 0 0-4.5-5.8V4.5a1.5 1.5 0 0 0-3 0v.7A6 6 0 0 0 6 11v5l-2 2v1h16v-1zm-2 1H8v-6a4 4 0 0 1 8 0z"
              fill="#00D2FF"
            />
          </svg>
        </span>
        <div className="notification-card__heading">
          <span className="notification-card__message">{alertMessage ?? ''}</span>
          <span className="notification-card__time" data-testid="notification-time">{notificationTime(scheduleTime)}</span>
        </div>
      </div>
      <p className="notification-card__description">{description ?? ''}</p>
      <div className="notification-card__footer">
        Check it out <span className="notification-card__here">here</span>
      </div>
    </div>
  );
}

// A card with a one-line message and a two-line description on a phone 390 wide, margins included: cards are
// measured once the browser has laid them out, and one as tall as this draws the list no second time.
const CARD_HEIGHT = 188;
// Cards drawn beyond each end of the screen: a card is a fifth of it, so three keep a fling covered. The first
// drawing holds the cards in view alone (each costs its share of that frame's style and layout); those beyond
// follow once it is painted.
const CARD_OVERSCAN = 3;


const notificationKey = (item: NotificationDatum, index: number) => `${item.id ?? ''}-${index}`;
const notificationCard = (item: NotificationDatum) =>
  reminderNotificationWidget(item.alertMessage, item.scheduleTime, item.description, item.alertType);

const NO_NOTIFICATIONS: readonly NotificationDatum[] = [];

function body(state: NotificationState, contentRef: RefObject<HTMLIonContentElement | null>) {
  const items = state.notificationResponseModel?.data ?? NO_NOTIFICATIONS;
  if (items.length === 0 && loadEnded(state, state.notificationResponseModel)) return <div className="notifications__empty">No Data Found</div>;
  // Before and during a load the list is there, empty: the cards a reply brings only fill it (its scroller
  // found, its place measured).
  return (
    <div className="notifications__list">
      <VirtualList items={items} contentRef={contentRef} estimateSize={CARD_HEIGHT} measureAfterLayout overscan={CARD_OVERSCAN} inViewFirst itemKey={notificationKey} renderItem={notificationCard} />
    </div>
  );
}

export const NOTIFICATIONS_NOT_LOADED = 'Notifications could not be loaded';

/** A load that failed says so beside "No Data Found"; an empty list that loaded fine shows that text alone. */
export function notificationsFailure(state: NotificationState): string | null {
  if (state.isLoading || state.message === null || state.message === '') return null;
  return `${NOTIFICATIONS_NOT_LOADED}. ${state.message}`;
}

export function NotificationListPage() {
  const context = useBuildContext();
  const [bloc] = useState(() => new NotificationBloc());
  const [record, setRecord] = useState<AuthResponseModel | null>(null);
  const opened = useRef(false);
  const state = useBlocState(bloc);
  const told = useRef<NotificationState | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);

  // After the render, once per final state.
  useEffect(() => {
    if (told.current === state) return;
    told.current = state;
    const failure = notificationsFailure(state);
    if (failure !== null && context.isMounted()) dialogSnackBarUtilsInstance.showSnackbar({ context, message: failure });
  }, [context, state]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.emitEvent(new GetNotificationsEvent(context));
    // The cards' message is the tab's one text of weight 500: its face is read with the tab, not at the first
    // cards' layout, which then laid them out and measured them all again when it came.
    readFontFace(500);
    fetchPrefsUtilsInstance.getAuthResponseModel().then(
      (read) => {
        if (!context.isMounted() || read === null) return;
        setRecord(read);
        void checkAppVersion(context, read.data.token);
      },
      (error: unknown) => logger.warn('Sign-in record not read', error instanceof Error ? error.message : String(error)),
    );
    void savePageList(2, context);
  }, [bloc, context]);

  return (
    <BlocProvider bloc={bloc}>
      <IonPage className="notifications-page" data-testid="notifications-page">
        <AppHeader title="Notifications" context={context} record={record} tone="white" />
        <IonContent ref={contentRef}>
          <BlocEventStateBuilder
            bloc={bloc}
            builder={(_context, state: NotificationState) => (
              <ModalProgressHUD inAsyncCall={state.isLoading}>{body(state, contentRef)}</ModalProgressHUD>
            )}
          />
        </IonContent>
      </IonPage>
    </BlocProvider>
  );
}
