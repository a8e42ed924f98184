// "Add Location": records a new site with the phone's position and date. From SUBMIT until the back end takes
// it the site is kept on the phone (the site queue), online too; one kept offline goes out by itself when the
// connection is back, when the app starts signed in or when this form opens online.
import { IonContent, IonPage } from '@ionic/react';
import {
  business, calendarOutline, call, location, locationOutline, mail, person, pinOutline, pricetag, storefront,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../base/logger';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import type { BuildContext } from '../../core/context/BuildContext';
import { useBuildContext } from '../../core/context/useBuildContext';
import { AppConfig } from '../../core/config/AppConfig';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../core/prefs/useStoredRecord';
import { keepSite, markSending, removeSite, sendWaitingSites, waitingSites } from '../../core/sites/siteQueue';
import { coordinateText } from '../../core/utils/coordinates';
import { locationMangerInstance, type LocationFix } from '../../core/utils/CurrentLocationManger';
import { DateTime } from '../../core/utils/DateTime';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { AppHeader } from '../../core/widgets/AppHeader';
import { IonIcon } from '../../core/widgets/ionicElements';
import {
  CUSTOMERS, emptyFields, locationPostModel, STATES, trimmedFields, validateLocationForm,
  type LocationFormFields,
} from './locationForm';
import { PelmoraLocationBloc, PostPelmoraLocationEvent, type PelmoraLocationState } from './PelmoraLocationBloc';
import { PelmoraLocationManager } from './PelmoraLocationManager';
import './locations.css';

export const NO_POSITION_MESSAGE = 'Please Allow location access';
export const NOT_KEPT_MESSAGE = 'The location could not be kept on this phone. Please try again.';

/** What the engineer is told after a site was kept offline: how many now wait. */
export function keptOfflineMessage(waiting: number): string {
  const count = waiting === 1 ? '1 location waits' : `${waiting} locations wait`;
  return `No internet connection: the location is kept on this phone. ${count} to be sent when the connection is back.`;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function currentPosition(): Promise<LocationFix | null> {
  try {
    return await locationMangerInstance.getCurrentLocationData();
  } catch (error) {
    logger.warn('No position for the location form', errorText(error));
    return null;
  }
}

export function AddPelmoraLocationPage() {
  const [pelmoraLocationBloc] = useState(() => new PelmoraLocationBloc());
  return (
    <BlocProvider bloc={pelmoraLocationBloc}>
      <AddLocationForm bloc={pelmoraLocationBloc} />
    </BlocProvider>
  );
}

interface FieldSpec {
  label: string;
  icon: string;
  kind: 'fixed' | 'text' | 'number' | 'customer' | 'state';
  key: keyof LocationFormFields;
}

const FIELDS: FieldSpec[] = [
  { label: 'Location', icon: location, kind: 'fixed', key: 'location' },
  { label: 'Date & Time', icon: calendarOutline, kind: 'fixed', key: 'dateTime' },
  { label: 'RO Code (SAP Code)', icon: pricetag, kind: 'number', key: 'roCode' },
  { label: 'RO Name', icon: storefront, kind: 'text', key: 'roName' },
  { label: 'Customer', icon: business, kind: 'customer', key: 'customer' },
  { label: 'RO Address', icon: locationOutline, kind: 'text', key: 'roAddress' },
  { label: 'RO State', icon: locationOutline, kind: 'state', key: 'roState' },
  { label: 'RO Pin', icon: pinOutline, kind: 'number', key: 'roPin' },
  { label: 'RO Incharge Name', icon: person, kind: 'text', key: 'inchargeName' },
  { label: 'RO Email', icon: mail, kind: 'text', key: 'email' },
  { label: 'RO Mobile number 1', icon: call, kind: 'number', key: 'mobile1' },
  { label: 'RO Mobile number 2', icon: call, kind: 'number', key: 'mobile2' },
];

function AddLocationForm({ bloc }: { bloc: PelmoraLocationBloc }) {
  const context = useBuildContext();
  const state = useBlocState(bloc);
  const [manager] = useState(() => new PelmoraLocationManager());
  const record = useStoredRecord();
  const [fields, setFields] = useState<LocationFormFields>(emptyFields);
  const [busy, setBusy] = useState(false);
  const lastState = useRef<PelmoraLocationState | null>(null);
  // One submission at a time: a second tap while the position is read or the site is sent sends nothing.
  const submitting = useRef(false);
  // The site this visit kept and the back end has not taken: sending it again (corrected or not) keeps its
  // id, so it stays one site. After an offline keep, only the very same texts are the same site.
  const kept = useRef<{ id: string; texts: string; sentOnline: boolean } | null>(null);
  const inFlight = useRef<string | null>(null);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void fillForm(context, (fix) =>
      setFields((f) => ({
        ...f,
        location: `${coordinateText(fix.latitude, { missing: '' })}, ${coordinateText(fix.longitude, { missing: '' })}`,
        dateTime: DateTime.now().toString(),
      })));
  }, [context]);

  // A site still on its way when the form goes is left to the queue (its request key keeps it one site).
  useEffect(() => () => {
    if (inFlight.current !== null) markSending(inFlight.current, false);
  }, []);

  useEffect(() => {
    if (state === lastState.current) return;
    lastState.current = state;
    if (state.isLoading) return;
    const id = inFlight.current;
    inFlight.current = null;
    if (id !== null) markSending(id, false);
    submitting.current = false;
    void (async () => {
      if (state.isLocationDetailsUpdated && id !== null) {
        kept.current = null;
        // The site is in: it must not go out again. A store that fails here still shows the alert.
        await removeSite(id).catch((error: unknown) => logger.error('Sent location not removed', errorText(error)));
      }
      manager.onStateChange({ context, pelmoraLocationState: state });
    })();
  }, [state, context, manager]);

  const showSnackbar = (message: string) => dialogSnackBarUtilsInstance.showSnackbar({ context, message });

  const submitSite = async (): Promise<boolean> => {
    const failed = validateLocationForm(fields);
    if (failed !== null) {
      showSnackbar(failed);
      return false;
    }
    const fix = await currentPosition();
    if (!context.isMounted()) return false;
    if (fix === null) {
      showSnackbar(NO_POSITION_MESSAGE);
      return false;
    }
    const model = locationPostModel(fields, { lat: fix.latitude, long: fix.longitude });
    const texts = JSON.stringify(trimmedFields(fields));
    const same = kept.current !== null && (kept.current.sentOnline || kept.current.texts === texts) ? kept.current.id : undefined;
    let site;
    try {
      site = await keepSite(model, same);
    } catch (error) {
      logger.error('Location not kept', errorText(error));
      showSnackbar(NOT_KEPT_MESSAGE);
      return false;
    }
    const online = await networkConnectionUtilsInstance.getNetworkStatus();
    kept.current = { id: site.id, texts, sentOnline: online };
    if (!context.isMounted()) return false;
    if (online) {
      inFlight.current = site.id;
      markSending(site.id, true);
      bloc.emitEvent(new PostPelmoraLocationEvent(context, model, site.id));
      return true;
    }
    const waiting = await waitingSites().catch(() => [site]);
    showSnackbar(keptOfflineMessage(waiting.length));
    return false;
  };

  const onSubmit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setBusy(true);
    let sent = false;
    try {
      sent = await submitSite();
    } finally {
      // Once sent, the bloc's answer frees the button.
      if (!sent) submitting.current = false;
      if (context.isMounted()) setBusy(false);
    }
  };

  const set = (key: keyof LocationFormFields, value: string) => setFields((f) => ({ ...f, [key]: value }));

  return (
    <IonPage className="add-location-page" data-route={context.routeName}>
      <AppHeader
        title="Add Location"
        context={context}
        record={record}
        onBack={() => navigatorUtilsInstance.navigatorPopScreen(context)}
      />
      <IonContent>
        <ModalProgressHUD inAsyncCall={state.isLoading || busy}>
          <form
            className="add-location-form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void onSubmit();
            }}
          >
            <p className="add-location-intro">Fill in the details to add a new location</p>
            {FIELDS.map((spec) => (
              <Field key={spec.key} spec={spec} value={fields[spec.key]} onChange={(v) => set(spec.key, v)} />
            ))}
            <button type="submit" className="add-location-submit">
              SUBMIT
            </button>
          </form>
        </ModalProgressHUD>
      </IonContent>
    </IonPage>
  );
}

function Field({ spec, value, onChange }: { spec: FieldSpec; value: string; onChange: (value: string) => void }) {
  const id = `add-location-${spec.key}`;
  let input;
  if (spec.kind === 'customer' || spec.kind === 'state') {
    const choices: readonly string[] = spec.kind === 'customer' ? CUSTOMERS : STATES;
    input = (
      <select
        id={id}
        className={`add-location-field__input${value === '' ? ' is-hint' : ''}`}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled>
          Select
        </option>
        {/* A draft's choice outside the list still shows (and is sent) as it was stored. */}
        {value !== '' && !choices.includes(value) && <option value={value}>{value}</option>}
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    );
  } else if (spec.kind === 'number') {
    input = (
      <input
        id={id}
        className="add-location-field__input"
        type="text"
        inputMode="numeric"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  } else {
    input = (
      <textarea
        id={id}
        className="add-location-field__input"
        rows={1}
        readOnly={spec.kind === 'fixed'}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  }
  return (
    <div className="add-location-field">
      <label className="add-location-field__label" htmlFor={id}>
        <IonIcon icon={spec.icon} aria-hidden="true" />
        {spec.label}
      </label>
      {input}
    </div>
  );
}

/**
 * Fills the form when it opens with the position and the present moment; online, the sites kept on the phone
 * go out meanwhile, quietly (the queue tells nobody an alert meant for a site recorded now).
 */
async function fillForm(context: BuildContext, onFresh: (fix: LocationFix) => void): Promise<void> {
  void networkConnectionUtilsInstance.getNetworkStatus().then((online) => {
    if (online) void sendWaitingSites(AppConfig.of(context).baseApi);
  });
  const fix = await currentPosition();
  if (fix === null || !context.isMounted()) return;
  onFresh(fix);
}
