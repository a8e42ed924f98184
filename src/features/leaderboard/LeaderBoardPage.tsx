// "/leader_board": the drivers' ranking as the server orders it, the signed-in user's row outlined when it
// heads the list. Loaded once per opening.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import { AfterOpening } from '../../core/navigation/AfterOpening';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../core/prefs/useStoredRecord';
import { nameInitialGen } from '../../core/utils/CommonUtils';
import { AppHeader } from '../../core/widgets/AppHeader';
import hurryIcon from '../../assets/images/hurry_icon.svg';
import { GetLeaderBoardDataEvent, LeaderboardBloc, type LeaderboardState } from './LeaderboardBloc';
import { leaderboardFailure, LeaderboardManager } from './LeaderboardManager';
import { LoadRetryButton } from '../../core/widgets/loadFailure';
import type { LeaderboardData } from './LeaderboardResponseModel';
import { isOutlined, leaderboardScore } from './leaderboardLogic';
import './leaderboard.css';

/**
 * The bloc is made in a state initializer so that re-renders keep the same one; a new bloc per
 * render would lose the loaded ranking. The body is a component of its own, so a new bloc state
 * redraws it without rendering this one.
 */
export function LeaderBoardPage() {
  const [bloc] = useState(() => new LeaderboardBloc());
  return (
    <BlocProvider bloc={bloc}>
      <LeaderBoardBody bloc={bloc} />
    </BlocProvider>
  );
}

/**
 * Control runs in a circle: the opening effect emits the load event, the bloc answers with states,
 * useBlocState redraws the page for each, and the second effect passes the drawn state to the
 * manager, which tells a failure. "Try again" enters the circle by emitting the same event.
 */
function LeaderBoardBody({ bloc }: { bloc: LeaderboardBloc }) {
  const context = useBuildContext();
  const [manager] = useState(() => new LeaderboardManager());
  const record = useStoredRecord();
  const state = useBlocState(bloc);
  // A ref and not state, because writing it must not cause another render.
  const handedOver = useRef<LeaderboardState | null>(null);
  const opened = useRef(false);

  useEffect(() => {
    // The effect runs again if the context object changes, and the flag keeps that from starting a
    // second load. It is set before the event goes out. A retry emits directly and is not held
    // back by it.
    if (opened.current) return;
    opened.current = true;
    bloc.emitEvent(new GetLeaderBoardDataEvent(context));
  }, [bloc, context]);

  // Each new state goes to the manager once, after the render that drew it.
  useEffect(() => {
    // Compared by identity, so a rerun caused only by a new context hands nothing over twice. The
    // ref starts as null, so even the initial state is passed on; it has no message, and the
    // manager stays silent.
    if (state === handedOver.current) return;
    handedOver.current = state;
    manager.onStateChange({ context, leaderboardState: state });
  }, [state, manager, context]);

  // A missing model and a model without a list both give no rows. The loading state carries no
  // model either, so the list is empty while a load runs.
  const entries = state.leaderBoardResponseModel?.data ?? [];
  // At depth 1 there is no page beneath to return to, so the header gets no back action; from
  // depth 2 on it does.
  const canPop = context.navigator.depth > 1;
  return (
    <IonPage className="leaderboard-page" data-testid="leaderboard-page">
      <AppHeader
        title="Leaderboard"
        context={context}
        record={record}
        onBack={canPop ? () => void navigatorUtilsInstance.navigatorPopScreen(context) : undefined}
      />
      <div className="leaderboard-hurry">
        <img src={hurryIcon} alt="" width={44} height={44} />
        <span>Hurry Up!!</span>
      </div>
      <IonContent className="leaderboard-content">
        <ModalProgressHUD inAsyncCall={state.isLoading}>
          {entries.length === 0 ? (
            state.isLoading ? null : (
              <div>
                <p className="leaderboard-empty">No data found</p>
                {leaderboardFailure(state) !== null && <LoadRetryButton onRetry={() => bloc.emitEvent(new GetLeaderBoardDataEvent(context))} />}
              </div>
            )
          ) : (
            // the rows come as the page begins to slide in, not before it
            <AfterOpening>
              <ol className="leaderboard-panel" aria-label="Leaderboard">
                {entries.map((entry, index) => (
                  <LeaderboardRow key={`${entry.id ?? ''}-${index}`} entry={entry} first={index === 0} outlined={isOutlined(index, entry, record?.data.id)} />
                ))}
              </ol>
            </AfterOpening>
          )}
        </ModalProgressHUD>
      </IonContent>
    </IonPage>
  );
}

/**
 * The rank shown is the server's number, while `first` comes from the position: an entry with rank
 * 7 at the head of the list shows 7 and still gets the first row's style.
 */
function LeaderboardRow({ entry, first, outlined }: { entry: LeaderboardData; first: boolean; outlined: boolean }) {
  // An active driver's 88.6 reads "88" at size 23; the word "Inactive" is longer than a score and
  // is drawn at 18.
  const score = leaderboardScore(entry);
  // filter(Boolean) drops the false entries, so a later row keeps just 'leaderboard-row'. The
  // outline class comes only together with the first-row class, since isOutlined requires index 0.
  const classes = ['leaderboard-row', first && 'leaderboard-row--first', outlined && 'leaderboard-row--mine'].filter(Boolean).join(' ');
  return (
    <li className={classes} data-testid="leaderboard-row">
      <span className="leaderboard-row__rank">
        <span className="leaderboard-row__label">Rank</span>
        <span className="leaderboard-row__rank-value" data-testid="leaderboard-rank">{entry.rank ?? ''}</span>
      </span>
      <span className="leaderboard-row__driver">
        <span className="leaderboard-row__initials" aria-hidden="true">{nameInitialGen(entry.driverName ?? '')}</span>
        <span className="leaderboard-row__names">
          <span className="leaderboard-row__name" data-testid="leaderboard-name">{entry.driverName ?? ''}</span>
          <span className="leaderboard-row__device">{entry.deviceName ?? ''}</span>
        </span>
      </span>
      <span className="leaderboard-row__score">
        <span className="leaderboard-row__label">Trip Score</span>
        <span
          className="leaderboard-row__score-value"
          data-testid="leaderboard-score"
          style={{ color: score.color, fontSize: score.inactive ? 18 : 23 }}
        >
          {score.text}
        </span>
      </span>
    </li>
  );
}
