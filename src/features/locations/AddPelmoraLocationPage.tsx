// "Add Location": records a new site with the phone's position and date. Offline, the record is kept as the
// one draft "SAVE_LOCATION" and sent by itself the next time the form opens online.
import { IonContent, IonPage } from '@ionic/react';
import {
  business, calendarOutline, call, location, locationOutline, mail, person, pinOutline, pricetag, storefront,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../core/api/logger';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import type { BuildContext } from '../../core/context/BuildContext';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { useStoredRecord } from '../../core/prefs/useStoredRecord';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { locationMangerInstance, type LocationFix } from '../../core/utils/CurrentLocationManger';
import { DateTime } from '../../core/utils/DateTime';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { AppHeader } from '../../core/widgets/AppHeader';
import { IonIcon } from '../../core/widgets/ionicElements';
import {
  coordinateText, CUSTOMERS, emptyFields, fieldsOfDraft, locationPostModel, STATES, validateLocationForm,
  type LocationFormFields,
} from './locationForm';
import { PelmoraLocationBloc, PostPelmoraLocationEvent, type PelmoraLocationState } from './PelmoraLocationBloc';
import { PelmoraLocationManager } from './PelmoraLocationManager';
import './locations.css';

const DRAFT_KEY = 'SAVE_LOCATION';
export const KEPT_OFFLINE_MESSAGE =
  'No internet connection: the location is kept on this phone and will be sent when you open this form online';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The draft, or null when there is none or it cannot be read (an unreadable one is logged and left). */
async function readDraft(): Promise<PelmoraLocationPostModel | null> {
  try {
    return await fetchPrefsUtilsInstance.getPelmoraPostLocationModel();
  } catch (error) {
    logger.warn('Location draft not read', errorText(error));
    return null;
  }
}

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
  const [draft, setDraft] = useState<PelmoraLocationPostModel | null>(null);
  const lastState = useRef<PelmoraLocationState | null>(null);
  // Whether "SAVE_LOCATION" holds what this visit restored or stored: only then does a success remove it.
  const draftIsOurs = useRef(false);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void getSavedDataIfPresent(context, bloc, {
      onFresh: (fix) =>
        setFields((f) => ({
          ...f,
          location: `${coordinateText(fix.latitude)}, ${coordinateText(fix.longitude)}`,
          dateTime: DateTime.now().toString(),
        })),
      onDraft: (read) => {
        draftIsOurs.current = true;
        setDraft(read);
        setFields(fieldsOfDraft(read));
      },
    });
  }, [bloc, context]);

  useEffect(() => {
    if (state === lastState.current) return;
    lastState.current = state;
    void (async () => {
      if (state.isLocationDetailsUpdated && draftIsOurs.current) {
        draftIsOurs.current = false;
        // The site is in: its draft must not go out again. A store that fails here still shows the alert.
        await sharedPrefUtilsInstance.removeValue(DRAFT_KEY).catch((error: unknown) =>
          logger.error('Location draft not removed', errorText(error)));
      }
      manager.onStateChange({ context, pelmoraLocationState: state });
    })();
  }, [state, context, manager]);

  const showSnackbar = (message: string) => dialogSnackBarUtilsInstance.showSnackbar({ context, message });

  const onSubmit = async () => {
    const failed = validateLocationForm(fields);
    if (failed !== null) return showSnackbar(failed);
    const fix = await currentPosition();
    if (fix === null || !context.isMounted()) return;
    const model = locationPostModel(fields, { lat: fix.latitude, long: fix.longitude });
    if (await networkConnectionUtilsInstance.getNetworkStatus()) {
      bloc.emitEvent(new PostPelmoraLocationEvent(context, model));
      return;
    }
    await sharedPrefUtilsInstance.saveObject(model, DRAFT_KEY);
    draftIsOurs.current = true;
    showSnackbar(KEPT_OFFLINE_MESSAGE);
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
        <ModalProgressHUD inAsyncCall={state.isLoading}>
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
              {draft ? 'SAVE' : 'SUBMIT'}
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
 * Fills the form when it opens: the position first (without one nothing else happens), then the draft. A
 * draft found online is sent at once, without the checks of a submission.
 */
async function getSavedDataIfPresent(
  context: BuildContext,
  bloc: PelmoraLocationBloc,
  { onFresh, onDraft }: { onFresh: (fix: LocationFix) => void; onDraft: (draft: PelmoraLocationPostModel) => void },
): Promise<void> {
  const fix = await currentPosition();
  if (fix === null || !context.isMounted()) return;
  const draft = await readDraft();
  if (!context.isMounted()) return;
  if (draft === null) {
    onFresh(fix);
    return;
  }
  onDraft(draft);
  if (!(await networkConnectionUtilsInstance.getNetworkStatus()) || !context.isMounted()) return;
  const restored = fieldsOfDraft(draft);
  bloc.emitEvent(new PostPelmoraLocationEvent(context, locationPostModel(restored, { lat: draft.lat, long: draft.long })));
}
