/*
 * Draws the incident form that the back end defines, gathers the entries in local state and sends
 * them as one report. NearMissBloc loads the definition and posts the report; its states come back
 * through useBlocState and are passed on to NearmissManager, which reacts to them. Submitting runs
 * in a fixed order: position, field checks, connectivity, photo uploads, then the report event. A
 * ref locks out further taps during that run and is released either by submit itself, when it
 * stops early, or by the effect that sees the bloc's answer.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonModal } from '../../core/widgets/ionicModal';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import locationIcon from '../../assets/images/location_icon.svg';
import categoryIcon from '../../assets/nearmiss/category_icon.svg';
import incidentTypeIcon from '../../assets/nearmiss/incidenttype.svg';
import jobStatusIcon from '../../assets/nearmiss/job_status.svg';
import timeDateIcon from '../../assets/nearmiss/time_date_icon.svg';
import uploadImage from '../../assets/nearmiss/uploadimage.svg';
import cameraIcon from '../../assets/profile/camera.svg';
import galleryIcon from '../../assets/profile/upload.svg';
import { logger } from '../../base/logger';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { dialogSnackBarUtilsInstance, showSnackbar } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { locationMangerInstance, type LocationFix } from '../../core/utils/CurrentLocationManger';
import { DateTime } from '../../core/utils/DateTime';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { AppHeader } from '../../core/widgets/AppHeader';
import type { PickedFile } from '../../platform/files/filePicker';
import {
  openFromCamera, openFromGallery, PHOTO_TOO_LARGE_MESSAGE, PHOTO_UPLOAD_FAILED_MESSAGE, uploadPhotos,
} from './incidentPhotos';
import { NearMissBloc } from './NearMissBloc';
import { GetNearMissEvent, UpdateNearMissEvent } from './NearMissEvent';
import type { NearMissData } from './NearMissResponseModel';
import type { NearMissState } from './NearMissState';
import { NearmissManager } from './NearmissManager';
import { buildReport, dateTimeFieldText, firstFailedCheck, pickedMoment, type NearMissEntries } from './nearMissForm';
import './nearMiss.css';

/**
 * Shown for any failed position lookup, whatever the reason; the reason itself goes to the log.
 */
export const NO_POSITION_MESSAGE = 'Please Allow location access';

// The date and time pickers are a large part of the screen's code: they load after the form, before a tap needs them.
const loadPickers = () => import('../../core/utils/pickers');
/**
 * The trailing space is part of the heading, and the page test compares it exactly.
 */
const TITLE = 'Near Miss/ Incident Reporting ';

/** The near-miss (incident) report: the back end's form, its checks, photos, the time and the position. */
export function NearMissPage() {
  // The initializer keeps one bloc across renders. A bloc built directly in the render would start
  // again from its initiating state and lose the loaded form.
  const [bloc] = useState(() => new NearMissBloc());
  return (
    <BlocProvider bloc={bloc}>
      <NearMissForm bloc={bloc} />
    </BlocProvider>
  );
}

/**
 * Entries live here, not in the bloc, so a new bloc state does not clear them. An empty string
 * means nothing chosen or typed yet.
 */
function NearMissForm({ bloc }: { bloc: NearMissBloc }) {
  const context = useBuildContext();
  const state = useBlocState(bloc);
  const [manager] = useState(() => new NearmissManager());
  const [authResponseModel, setAuthResponseModel] = useState<AuthResponseModel | null>(null);
  const [selectedIncidentType, setSelectedIncidentType] = useState('');
  const [selectedCategory, setSelectedCategory] = useState('');
  const [selectedJobStatus, setSelectedJobStatus] = useState('');
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  const [actionTaken, setActionTaken] = useState('');
  const [dateTimeText, setDateTimeText] = useState('');
  // The picked moment in UTC, for the report. dateTimeText is the same moment as shown in the
  // field; _selectDate sets the two together so they cannot drift apart.
  const [incidentDateTime, setIncidentDateTime] = useState<DateTime | null>(null);
  const [imageFiles, setImageFiles] = useState<PickedFile[]>([]);
  const [isBusy, setIsBusy] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  // The last state given to the manager. It lets the effect below tell a new state from a rerun
  // caused by a changed context.
  const nearMissState = useRef<NearMissState | null>(null);
  // One submission at a time: from the tap until the report's answer, or until the submit stops short.
  const submitting = useRef(false);
  // True from the report event until the bloc's next state that is not loading. It separates the
  // report's answer from the end of the form load, which looks the same by isLoading.
  const awaitingReport = useRef(false);
  // Lives as long as the page, so each try hands uploadPhotos the same record of links. Keys are
  // the PickedFile objects themselves: picking a photo again gives a new object and so no stored
  // link, and the weak keys let replaced photos be collected.
  const uploadedLinks = useRef(new WeakMap<PickedFile, string>());
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development; the flag would otherwise stay false.
    mounted.current = true;
    const getAuthResponseData = async () => {
      const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
      if (mounted.current) setAuthResponseModel(stored);
    };
    getAuthResponseData().catch((error: unknown) => logger.error('Reading the stored record failed', error));
    bloc.emitEvent(new GetNearMissEvent(context));
    // A failed early load is only logged, as _selectDate asks for the module again on a tap.
    loadPickers().catch((error: unknown) => logger.warn('The pickers did not load yet', String(error)));
    return () => {
      mounted.current = false;
    };
    // Once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each new state goes to the manager once, after the render.
  useEffect(() => {
    // Without this check a changed context would pass the old state on again. It could also
    // release the lock too early, since the state before the report is not loading either.
    if (state === nearMissState.current) return;
    nearMissState.current = state;
    // The loading state that the bloc yields first is let through without a release. Acceptance,
    // refusal and a thrown error all end in a state with loading off, so each of them frees the
    // form for another tap.
    if (awaitingReport.current && !state.isLoading) {
      awaitingReport.current = false;
      submitting.current = false;
    }
    manager.onStateChange({ context, nearMissState: state });
  }, [state, manager, context]);

  // Null until the definition has loaded, and again if a load fails. An empty list is different:
  // it is truthy, so the form then appears with just its SUBMIT button.
  const fields = state.nearMissResponseModel?.data ?? null;
  const showMessage = (message: string) => dialogSnackBarUtilsInstance.showSnackbar({ context, message });

  const _selectDate = async () => {
    let pickers;
    try {
      // Once loaded, the module comes from the module cache, so a tap waits here only if the early
      // load is unfinished or failed.
      pickers = await loadPickers();
    } catch (error) {
      logger.error('The pickers could not load', error);
      return;
    }
    const { selectDate, selectTime } = pickers;
    const now = DateTime.now();
    // Days are offered from 2000 up to now; the incident cannot be dated on a later day.
    const day = await selectDate(context, { initialDate: now, firstDate: DateTime.local(2000, 1, 1), lastDate: now, theme: 'dark' });
    if (day === null) return;
    const time = await selectTime(context, { theme: 'dark' });
    // Cancelling either picker leaves the earlier text and moment as they were, because nothing is
    // stored until both answers are in.
    if (time === null || !mounted.current) return;
    const moment = pickedMoment(day, time);
    setDateTimeText(dateTimeFieldText(moment));
    setIncidentDateTime(moment.toUtc());
  };

  const chooseFromGallery = async () => {
    const chosen = await openFromGallery();
    // A new choice replaces the earlier photos. Null changes nothing, yet the dialog closes either
    // way.
    if (chosen !== null && mounted.current) setImageFiles(chosen);
    setChooserOpen(false);
  };

  // Unlike the gallery path, this one closes the dialog only after a usable photo; an error, a
  // cancel or a photo that is too large leaves it open.
  const chooseFromCamera = async () => {
    let outcome;
    try {
      outcome = await openFromCamera();
    } catch (error) {
      logger.error('Taking a photo failed', error);
      return;
    }
    // The dialog stays open for another photo.
    if (outcome.kind === 'tooLarge') return showSnackbar(PHOTO_TOO_LARGE_MESSAGE, context);
    if (outcome.kind === 'cancelled' || !mounted.current) return;
    // The list becomes this one photo: with three gallery photos chosen, taking one leaves one.
    setImageFiles([outcome.file]);
    setChooserOpen(false);
  };

  // Runs one attempt from tap to report event. Each early return passes through the finally block,
  // which clears the busy overlay and frees the lock unless the report was handed to the bloc.
  const submit = async () => {
    // A ref changes at once, while state would change only with the next render; the second tap of
    // a double tap could still read the old value.
    if (submitting.current) return;
    submitting.current = true;
    let handedOver = false;
    try {
      let locationData: LocationFix;
      try {
        // The position comes before the field checks, so without one the user sees the location
        // message even if fields are empty. The busy overlay is not up yet, and the lock alone
        // holds off other taps.
        locationData = await locationMangerInstance.getCurrentLocationData();
      } catch (error) {
        logger.warn('No position for the report', error instanceof Error ? error.message : String(error));
        return showMessage(NO_POSITION_MESSAGE);
      }
      // These values belong to the render in which the tap happened. Text typed while the position
      // was being looked up is not part of this report.
      const entries: NearMissEntries = {
        selectedIncidentType, selectedCategory, dateTimeText, address, selectedJobStatus, description, actionTaken,
        imageCount: imageFiles.length,
      };
      // Only names from the loaded form are passed, so a field the back end left out cannot block
      // the report. With Incident Type and Category both unset, the result is 'Please Select
      // Incident Type'; null means nothing failed.
      const failed = firstFailedCheck((fields ?? []).map((field) => field.fieldName), entries);
      if (failed !== null) return showMessage(failed);

      setIsBusy(true);
      // No message is shown from here when offline; the attempt just ends and the entries stay.
      if (!(await networkConnectionUtilsInstance.getConnectivityStatus(context))) return;
      let imageUrls: string[] = [];
      if (imageFiles.length > 0) {
        // The customer is null while the stored record is unread or has none.
        const links = await uploadPhotos(imageFiles, authResponseModel?.data.customer ?? null, uploadedLinks.current);
        // No report without every photo: the photos stay for another try.
        if (links === null) return showMessage(PHOTO_UPLOAD_FAILED_MESSAGE);
        imageUrls = links;
      }
      // If the page was left during the uploads, no report is sent.
      if (!mounted.current) return;
      // Both flags are set before the event goes out: the effect needs awaitingReport to recognise
      // the answer, and handedOver tells the finally block to leave the lock to that effect.
      awaitingReport.current = true;
      handedOver = true;
      bloc.emitEvent(new UpdateNearMissEvent(context, buildReport(entries, incidentDateTime, locationData, imageUrls)));
    } finally {
      // From here the bloc's own loading state keeps the overlay up while the report is under way.
      if (mounted.current) setIsBusy(false);
      if (!handedOver) submitting.current = false;
    }
  };

  // Chooses the control by the exact, case-sensitive field name: 'category' gives a dropdown,
  // 'Category' gives nothing. The server's field type plays no part.
  const control = (field: NearMissData): ReactNode => {
    const title = field.title ?? '';
    switch (field.fieldName) {
      // The box is read-only so its text can come only from the pickers, which a tap on it opens.
      case 'incident_date_time':
        return (
          <FieldGroup icon={timeDateIcon} title={title}>
            <input
              className="nearmiss-field nearmiss-field--picker"
              type="text"
              readOnly
              aria-label={title}
              value={dateTimeText}
              onClick={() => void _selectDate()}
            />
          </FieldGroup>
        );
      case 'incident_type':
        return (
          <FieldGroup icon={incidentTypeIcon} title={title}>
            <Dropdown label={title} options={field.options} value={selectedIncidentType} onChange={setSelectedIncidentType} />
          </FieldGroup>
        );
      case 'category':
        return (
          <FieldGroup icon={categoryIcon} title={title}>
            <Dropdown label={title} options={field.options} value={selectedCategory} onChange={setSelectedCategory} />
          </FieldGroup>
        );
      // The leading space is for the visible label; the accessible name uses the plain title.
      case 'incident_address':
        return (
          <FieldGroup icon={locationIcon} title={` ${title}`}>
            <TextArea label={title} value={address} onChange={setAddress} />
          </FieldGroup>
        );
      // At most two options are drawn. From 'Started', 'Not Started' and 'Paused' the user sees
      // the first two, and a missing list gives no buttons.
      case 'job_status':
        return (
          <FieldGroup icon={jobStatusIcon} title={` ${title}`}>
            <div className="nearmiss-radios" role="radiogroup" aria-label={title}>
              {(field.options ?? []).slice(0, 2).map((option, index) => (
                <label
                  key={index}
                  className={option === selectedJobStatus ? 'nearmiss-radio nearmiss-radio--chosen' : 'nearmiss-radio'}
                >
                  <input
                    type="radio"
                    name="job_status"
                    value={option}
                    checked={option === selectedJobStatus}
                    onChange={() => setSelectedJobStatus(option)}
                  />
                  <span>{option}</span>
                </label>
              ))}
            </div>
          </FieldGroup>
        );
      case 'incident_description':
        return (
          <FieldGroup title={title}>
            <TextArea label={title} value={description} onChange={setDescription} />
          </FieldGroup>
        );
      case 'action_taken':
        return (
          <FieldGroup title={title}>
            <TextArea label={title} value={actionTaken} onChange={setActionTaken} />
          </FieldGroup>
        );
      // The photos are optional to this control: with none chosen it draws a placeholder icon,
      // passed to the stylesheet as a custom property.
      case 'images':
        return (
          <div className="nearmiss-group">
            <p className="nearmiss-label">{title}</p>
            <div className="nearmiss-photos" aria-label="Chosen photos">
              {imageFiles.length === 0 ? (
                <span className="nearmiss-photos__empty" style={{ ['--icon' as string]: `url("${uploadImage}")` }} />
              ) : (
                <div className="nearmiss-photos__grid">
                  {imageFiles.map((file, index) => <PhotoThumb key={index} file={file} />)}
                </div>
              )}
            </div>
            <button type="button" className="nearmiss-upload-link" onClick={() => setChooserOpen(true)}>
              Upload
            </button>
          </div>
        );
      // An unknown or null field name leaves an empty row, so a field this page does not know
      // cannot break the rest of the form.
      default:
        return null;
    }
  };

  // The overlay joins two sources: isBusy for submit's connectivity check and uploads, and the
  // bloc's loading flag for the form load and the report.
  return (
    <IonPage className="nearmiss-page">
      <AppHeader
        title={TITLE}
        context={context}
        record={authResponseModel}
        onBack={() => void navigatorUtilsInstance.navigatorPopScreen(context)}
      />
      <IonContent>
        <ModalProgressHUD inAsyncCall={state.isLoading || isBusy}>
          {fields && (
            <form
              className="nearmiss-form"
              noValidate
              onSubmit={(e) => {
                // Stops the browser's own form submission, which would reload the page and lose
                // the entries.
                e.preventDefault();
                void submit();
              }}
            >
              {fields.map((field, index) => (
                <div key={`${field.fieldName ?? ''}-${index}`}>{control(field)}</div>
              ))}
              <button type="submit" className="nearmiss-submit">
                SUBMIT
              </button>
            </form>
          )}
        </ModalProgressHUD>
        <PhotoSourceDialog
          isOpen={chooserOpen}
          onClose={() => setChooserOpen(false)}
          onGallery={() => void chooseFromGallery()}
          onCamera={() => void chooseFromCamera()}
        />
      </IonContent>
    </IonPage>
  );
}

function FieldGroup({ icon, title, children }: { icon?: string; title: string; children: ReactNode }) {
  return (
    <div className="nearmiss-group">
      <p className="nearmiss-label">
        {icon && <img src={icon} alt="" width={22} height={22} />}
        <span>{title}</span>
      </p>
      {children}
    </div>
  );
}

/**
 * An empty value selects the disabled 'Select' hint, so once an option is chosen the user can
 * change it but not go back to none. Null options look the same as an empty list: just the hint.
 */
function Dropdown({ label, options, value, onChange }: {
  label: string;
  options: string[] | null;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <select className="nearmiss-field nearmiss-select" aria-label={label} value={value} onChange={(e) => onChange(e.target.value)}>
      <option value="" disabled>
        Select
      </option>
      {(options ?? []).map((option, index) => (
        <option key={index} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}

/**
 * Text is kept exactly as typed, outer spaces included.
 */
function TextArea({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <textarea
      className="nearmiss-field nearmiss-textarea"
      aria-label={label}
      rows={1}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** A chosen photo, drawn from its bytes. */
function PhotoThumb({ file }: { file: PickedFile }) {
  const [src, setSrc] = useState<string | null>(null);
  // Reading is asynchronous, so the cell stays empty until the bytes arrive, and also if the read
  // fails.
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    file.read().then(
      (bytes) => {
        // A read that ends after the cleanup must not create a URL, since nothing would be left to
        // revoke it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes.slice()], { type: file.mimeType ?? 'image/jpeg' }));
        setSrc(url);
      },
      (error: unknown) => logger.warn('A chosen photo could not be read', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so each one is released when
      // the file changes or the thumbnail goes away.
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return <div className="nearmiss-photos__cell">{src && <img src={src} alt={file.name} />}</div>;
}

/**
 * The choice buttons do not close the dialog; the page decides that from the outcome. onDidDismiss
 * covers a dialog closed in another way, so that the page's open flag follows it and Upload can
 * open it again.
 */
function PhotoSourceDialog({ isOpen, onClose, onGallery, onCamera }: {
  isOpen: boolean;
  onClose: () => void;
  onGallery: () => void;
  onCamera: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} className="nearmiss-photo-source" onDidDismiss={onClose} aria-label="Photo source">
      <div className="nearmiss-photo-source__body">
        <div className="nearmiss-photo-source__choices">
          {([[' Gallery', galleryIcon, onGallery], [' Camera', cameraIcon, onCamera]] as const).map(([label, icon, choose]) => (
            <div key={label} className="nearmiss-photo-source__choice">
              <button type="button" aria-label={label.trim()} onClick={choose}>
                <img src={icon} alt="" width={33} height={33} />
              </button>
              <span>{label}</span>
            </div>
          ))}
        </div>
        <p className="nearmiss-photo-source__note">Only images below 10 Mb is accepted</p>
      </div>
    </IonModal>
  );
}
