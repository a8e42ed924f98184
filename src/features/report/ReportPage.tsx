// "/report_page": the driver's safety report for a period ("1 week", "30 days" or picked days): the trips and
// at-risk incidents, the score ring and six tiles with each figure's total and trend.
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { logFailure, logger } from '../../base/logger';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import { AfterOpening } from '../../core/navigation/AfterOpening';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../core/prefs/useStoredRecord';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import { epochMillisecondRange, pastDaysBounds } from '../../core/utils/dateRange';
import { AppHeader } from '../../core/widgets/AppHeader';
import { StaticIcon } from '../../core/widgets/StaticIcon';
import { loadFailureText, LoadRetryButton, useLoadFailureTold } from '../../core/widgets/loadFailure';
import { ReportBloc } from './ReportBloc';
import { GetReportsDataEvent } from './ReportEvent';
import type { ReportResponseModel } from './ReportResponseModel';
import type { ReportState } from './ReportState';
import {
  CALENDER, figureText, generateData, MONTH, periodDates, rangeLabel, reportGauge, TILES, tileTotalText, TONE_COLORS, WEEK,
  type ChartSeries,
} from './reportLogic';
import { PeriodMenu, RingGauge, Sparkline } from './reportWidgets';
import './report.css';

const FIXED_PERIODS = [WEEK, MONTH];

/** A finished report load that failed, in the one failure text; the figures meanwhile read "NA". */
export function reportFailure(state: ReportState): string | null {
  // A null message means no load has ended with one yet and an empty one marks success, so both
  // give null; "No device linked" after a load gives the failure text.
  if (state.isLoading || state.message === null || state.message === '') return null;
  return loadFailureText('The report', state.message);
}

export function ReportPage() {
  // The initializer form keeps one bloc for as long as the page is mounted; a later render does
  // not build another.
  const [reportBloc] = useState(() => new ReportBloc());
  return (
    <BlocProvider bloc={reportBloc}>
      <ReportBody reportBloc={reportBloc} />
    </BlocProvider>
  );
}

/**
 * Joins the bloc's states with what the user has chosen. The opening effect, the period menu, the
 * calendar and "Try again" each emit an event; the answers come back through reportState, which
 * gives the figures, while chartModel gives the lines. The chosen entry is set before its reply
 * arrives and stays when the load fails.
 */
function ReportBody({ reportBloc }: { reportBloc: ReportBloc }) {
  const context = useBuildContext();
  const authResponseModel = useStoredRecord();
  const [periods, setPeriods] = useState<string[]>(FIXED_PERIODS);
  const [selectedPeriod, setSelectedPeriod] = useState(WEEK);
  const reportState = useBlocState(reportBloc);
  // The charts keep the last reply that had a model: loading and failures leave their lines.
  const [chartModel, setChartModel] = useState<ReportResponseModel | null>(null);
  // Setting state while rendering makes React render again at once with the new model. The
  // comparison must stay: without it each render would set the state again and loop.
  if (reportState.reportResponseModel !== null && reportState.reportResponseModel !== chartModel) {
    setChartModel(reportState.reportResponseModel);
  }
  // One series per tile, matched by index with TILES below, so both must keep the same order.
  // Memoised on chartModel: a loading state or a failure does not rebuild the lines.
  const series = useMemo(() => generateData(chartModel), [chartModel]);
  const opened = useRef(false);

  // The dates of the last request, so "Try again" asks for the same period.
  const lastDates = useRef<{ startDate: string; endDate: string } | null>(null);
  const load = (dates: { startDate: string; endDate: string }) => {
    // Stored before the event goes out, so a retry after a failure finds the dates of this
    // request, also when it was a picked range.
    lastDates.current = dates;
    reportBloc.emitEvent(new GetReportsDataEvent(context, dates.startDate, dates.endDate));
  };
  const getReportData = (period: string, startDate = '', endDate = '') => {
    const dates = periodDates(period, startDate, endDate);
    if (dates !== null) load(dates);
  };
  const failure = reportFailure(reportState);
  useLoadFailureTold(context, reportState, failure);

  useEffect(() => {
    // The effect runs again when the bloc or the context changes, and twice on mount under React's
    // strict mode in development; the flag keeps it to one opening request.
    if (opened.current) return;
    opened.current = true;
    void sharedPrefUtilsInstance.setBooleon(true, 'IS_LOGGED_IN').catch(logFailure('IS_LOGGED_IN'));
    const week = periodDates(WEEK)!;
    lastDates.current = week;
    // load is a new function at each render; as a dependency here it would make the effect run
    // every time.
    reportBloc.emitEvent(new GetReportsDataEvent(context, week.startDate, week.endDate));
  }, [reportBloc, context]);

  // The index tells the picked entry apart, not its text: with three entries, index 2 is the
  // picked range, while 0 and 1 are the fixed periods, which send a request even when already
  // selected.
  const onChoose = (entry: string, index: number) => {
    // The picked range chosen again: its report is the one shown.
    if (periods.length === 3 && index === periods.length - 1) {
      logger.debug('no slelecc');
      return;
    }
    setPeriods(FIXED_PERIODS);
    setSelectedPeriod(entry);
    getReportData(entry);
  };

  const pickRange = async () => {
    // The calendar's code loads on the first tap, not with the screen.
    const { selectDateRange } = await import('../../core/widgets/DateRangePicker');
    const range = await selectDateRange({ ...pastDaysBounds(), title: 'Select report dates' });
    // null means the picker was closed without a choice. The page may also have gone while the
    // calendar was open, so nothing is set or sent then.
    if (range === null || !context.isMounted()) return;
    commonUtilsInstance.hideKeyboard({ context });
    const label = rangeLabel(range);
    // Built from the fixed entries, not the current ones, so a second pick replaces the first and
    // the menu never grows past three, the length onChoose tests for.
    setPeriods([...FIXED_PERIODS, label]);
    setSelectedPeriod(label);
    // The picked days go out as epoch-millisecond texts, not as "yyyy-MM-dd" dates, and pass
    // through periodDates like the fixed periods.
    const { startDate, endDate } = epochMillisecondRange(range);
    getReportData(CALENDER, startDate, endDate);
  };

  // The model of the current state alone: null while loading and after a failure, so the figures
  // read "NA" then, though the charts keep their lines.
  const model = reportState.reportResponseModel;
  const values = model?.data?.values ?? null;
  // With one page on the stack there is nothing to go back to, so AppHeader gets no onBack.
  const canPop = context.navigator.depth > 1;
  return (
    <IonPage className="report-page" data-testid="report-page">
      <AppHeader
        title="Report"
        context={context}
        record={authResponseModel}
        onBack={canPop ? () => void navigatorUtilsInstance.navigatorPopScreen(context) : undefined}
      />
      <IonContent className="report-content">
        <ModalProgressHUD inAsyncCall={reportState.isLoading}>
          <div className="report-band" aria-hidden="true" />
          <section className="report-card" aria-label="Totals">
            <div className="report-card__half">
              <span className="report-card__label">{'Total at Risk \n   Incidents'}</span>
              <span className="report-card__value" data-testid="total-incidents">{figureText(values?.totalIncidents)}</span>
            </div>
            <span className="report-card__divider" aria-hidden="true" />
            <div className="report-card__half">
              <span className="report-card__label">Total Trips</span>
              <span className="report-card__value" data-testid="total-trips">{figureText(values?.totalTrips)}</span>
            </div>
          </section>
          {failure !== null && lastDates.current !== null && (
            <LoadRetryButton onRetry={() => lastDates.current && load(lastDates.current)} />
          )}
          {/* the score, periods and tiles come as the page begins to slide in, not before it */}
          <AfterOpening>
            <div className="report-score">
              <span className="report-score__label">Driver Score :</span>
              <RingGauge gauge={reportGauge(model)} />
            </div>
            <div className="report-periods">
              <button type="button" className="report-periods__calendar" aria-label="Pick report dates" onClick={() => void pickRange()}>
                <StaticIcon icon={calendarOutline} />
              </button>
              <PeriodMenu periods={periods} selected={selectedPeriod} onChoose={onChoose} />
            </div>
            <div className="report-tiles">
              {TILES.map((tile, index) => (
                <ReportTile key={tile.seriesId} title={tile.title} total={tileTotalText(model, tile)} color={TONE_COLORS[tile.tone].tile} distance={tile.total === 'distance'} series={series[index]} />
              ))}
            </div>
          </AfterOpening>
        </ModalProgressHUD>
      </IonContent>
    </IonPage>
  );
}

function ReportTile({ title, total, color, distance, series }: { title: string; total: string; color: string; distance: boolean; series: ChartSeries }) {
  // Runs of whitespace in the title, line breaks included, become one space, so the accessible
  // names of the tile and its chart read as plain text.
  const name = title.replace(/\s+/g, ' ');
  return (
    <section className="report-tile" aria-label={name} data-testid="report-tile" style={{ color }}>
      <span className="report-tile__title">{title}</span>
      <span className={distance ? 'report-tile__total report-tile__total--distance' : 'report-tile__total'} data-testid="tile-total">{total}</span>
      <Sparkline series={series} label={name} />
    </section>
  );
}
