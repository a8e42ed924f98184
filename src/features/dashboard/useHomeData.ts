// The figures a home screen loads by itself, without a bloc: the sign-in record, the score figures (with
// the sign-out on "Unauthorized"), the driver status, the suggestions and the weather at the phone's position.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../platform/platform';
import { logger } from '../../base/logger';
import { forcedSignOut } from '../../core/auth/signOut';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { dialogSnackBarUtilsInstance, showLocationPermissionDialog, showTitledSnackbar } from '../../core/navigation/DialogSnackBarUtils';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { locationMangerInstance, type LocationPermission } from '../../core/utils/CurrentLocationManger';
import { coordinateText } from '../../core/utils/coordinates';
import { DashboardResponseModel } from './DashboardResponseModel';
import { SuggestionResponeModel } from './SuggestionResponeModel';
import { WeatherResponseModel } from './WeatherResponseModel';
import { classifyReply, isPlainMap, isUnauthorized } from '../../core/api/replies';
import { settledHomeReplies, takeHomeRequestsAhead, type HomeRequestsAhead } from './homeRequestsAhead';

export interface HomeData {
  record: AuthResponseModel | null;
  scores: DashboardResponseModel | null;
  driverStatus: Record<string, unknown> | null;
  suggestions: SuggestionResponeModel | null;
  weather: WeatherResponseModel | null;
  permissionStatus: LocationPermission | null;
}

export interface HomeDataOptions {
  /** The main screen also asks for the driver status after the figures. */
  withDriverStatus: boolean;
  /** Runs after every read of the sign-in record (the driving-SDK hand-shake). */
  onRecordRead?: (record: AuthResponseModel | null) => void;
}

function showRefreshingSnackbar(): void {
  showTitledSnackbar('Refreshing vehicle status', 'Please wait while we receive the data...', { durationMs: 2000 });
}

export const STATUS_NOT_REFRESHED = 'Vehicle status could not be refreshed';

const NO_DATA: HomeData = { record: null, scores: null, driverStatus: null, suggestions: null, weather: null, permissionStatus: null };

/** The score figures of a title reply with a "data" object, null for any other reply; a malformed one throws. */
function scoresOf(title: unknown): DashboardResponseModel | null {
  return isPlainMap(title) && isPlainMap(title.data) ? DashboardResponseModel.fromJson(title) : null;
}

interface FirstDrawing {
  data: HomeData;
  /** The replies the first drawing shows, when the opening load would show just that. */
  from: { title: unknown; status: unknown } | null;
}

/**
 * Where start-up's requests have all come back before the screen is drawn, its first drawing shows what the
 * opening load would show a moment later (the load still runs, and then leaves the screen as it is). Not
 * before a sign-out, nor for a reply the load would warn of.
 */
function firstDrawing(withDriverStatus: boolean): FirstDrawing {
  const settled = settledHomeReplies();
  const { title, driverStatus: status } = settled;
  const data = { ...NO_DATA };
  if (!('title' in settled) || (withDriverStatus && !('driverStatus' in settled)) || isUnauthorized(title)) return { data, from: null };
  if (withDriverStatus && isPlainMap(status)) data.driverStatus = status;
  try {
    data.scores = scoresOf(title);
  } catch {
    return { data: NO_DATA, from: null };
  }
  return { data, from: { title, status } };
}

export function useHomeData(context: BuildContext, options: HomeDataOptions) {
  const first = useRef<FirstDrawing | null>(null);
  first.current ??= firstDrawing(options.withDriverStatus);
  const [data, setData] = useState<HomeData>(first.current.data);
  const latest = useRef(data);
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const signingOut = useRef(false);
  // The opening requests start-up may have sent already; each is used once, by the first load of its kind.
  const ahead = useRef<Partial<HomeRequestsAhead> | null | undefined>(undefined);
  const requestAhead = useCallback((key: keyof HomeRequestsAhead): Promise<unknown> | null => {
    if (ahead.current === undefined) ahead.current = takeHomeRequestsAhead();
    const request = ahead.current?.[key] ?? null;
    if (ahead.current) delete ahead.current[key];
    return request;
  }, []);

  // Results that arrive after the screen has gone are dropped.
  const update = useCallback(
    (patch: Partial<HomeData>) => {
      if (!context.isMounted()) return;
      latest.current = { ...latest.current, ...patch };
      setData(latest.current);
    },
    [context],
  );

  const api = useCallback(() => AppConfig.of(context).baseApi, [context]);

  const getAuthResponseData = useCallback(async () => {
    let record: AuthResponseModel | null = null;
    try {
      record = await fetchPrefsUtilsInstance.getAuthResponseModel();
    } catch (error) {
      logger.warn('Sign-in record not read', error instanceof Error ? error.message : String(error));
    }
    if (!context.isMounted()) return;
    update({ record });
    optionsRef.current.onRecordRead?.(record);
  }, [context, update]);

  // Another tab saving the record (a new profile photo) shows here at once; no hand-shake for that.
  useEffect(
    () =>
      sharedPrefUtilsInstance.watch('UserProfileData', () => {
        fetchPrefsUtilsInstance.getAuthResponseModel().then(
          (record) => update({ record }),
          (error: unknown) => logger.warn('Sign-in record not read', error instanceof Error ? error.message : String(error)),
        );
      }),
    [update],
  );

  const callLogout = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    await forcedSignOut(context);
  }, [context]);

  const getDashboarddata = useCallback(
    async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
      const titleAhead = isRefresh ? null : requestAhead('title');
      const title = await (titleAhead ?? api().getRequest('user/dashboard_title'));
      if (isRefresh) showRefreshingSnackbar();
      let failure: string | null = null;
      let status: unknown;
      if (optionsRef.current.withDriverStatus) {
        status = await ((titleAhead && requestAhead('driverStatus')) ?? api().getRequest('user/driver_status'));
        // The client's error object for an HTTP error is not kept; a decoded body or its failure map is.
        if (isPlainMap(status)) latest.current = { ...latest.current, driverStatus: status };
        const result = classifyReply(status);
        if (!result.ok) failure = result.message;
      }
      if (isUnauthorized(title)) {
        await callLogout();
        return;
      }
      const titleResult = classifyReply(title);
      failure ??= titleResult.ok ? null : titleResult.message;
      // A refresh the user asked for says when it did not work (the opening loads stay quiet).
      // One snackbar at a time: the failure notice replaces the refresh notice.
      if (isRefresh && failure !== null && context.isMounted()) {
        dialogSnackBarUtilsInstance.showSnackbar({ context, message: `${STATUS_NOT_REFRESHED}. ${failure}` });
      }
      const shown = first.current?.from;
      if (!isRefresh && shown && shown.title === title && (!optionsRef.current.withDriverStatus || shown.status === status)) return;
      try {
        const scores = scoresOf(title);
        if (scores !== null) {
          update({ scores });
          return;
        }
      } catch (error) {
        logger.warn('Score reply not read', error instanceof Error ? error.message : String(error));
      }
      // The driver status kept above still shows.
      update({});
    },
    [api, callLogout, context, requestAhead, update],
  );

  const getImprovementSuggestion = useCallback(async () => {
    const reply = await (requestAhead('suggestions') ?? api().getRequest('user/suggestions'));
    if (!isPlainMap(reply) || !Array.isArray(reply.data)) return;
    try {
      update({ suggestions: SuggestionResponeModel.fromJson(reply) });
    } catch (error) {
      logger.warn('Suggestions reply not read', error instanceof Error ? error.message : String(error));
    }
  }, [api, requestAhead, update]);

  const callWeatherAPI = useCallback(async () => {
    let position: { latitude?: number | null; longitude?: number | null };
    try {
      position = await locationMangerInstance.getCurrentLocationData();
    } catch {
      return; // no position, no weather
    }
    const reply = await api().getRequest('weather/forecast', {
      lat: coordinateText(position.latitude),
      long: coordinateText(position.longitude),
    });
    if (!isPlainMap(reply) || !isPlainMap(reply.data)) return;
    try {
      update({ weather: WeatherResponseModel.fromJson(reply) });
    } catch (error) {
      logger.warn('Weather reply not read', error instanceof Error ? error.message : String(error));
    }
  }, [api, update]);

  const _updateStatus = useCallback(
    (status: LocationPermission) => {
      if (status !== latest.current.permissionStatus) update({ permissionStatus: status });
      if (status !== 'granted' && getPlatform() === 'ios') {
        showLocationPermissionDialog(context);
        return;
      }
      void callWeatherAPI();
    },
    [callWeatherAPI, context, update],
  );

  const getlocationpermissionStatus = useCallback(async () => {
    let status: LocationPermission;
    try {
      status = await locationMangerInstance.permissionEnabled();
    } catch (error) {
      logger.warn('Location permission not read', error instanceof Error ? error.message : String(error));
      return;
    }
    if (context.isMounted()) _updateStatus(status);
  }, [_updateStatus, context]);

  return {
    data,
    getAuthResponseData,
    getDashboarddata,
    getImprovementSuggestion,
    getlocationpermissionStatus,
    callLogout,
  };
}
