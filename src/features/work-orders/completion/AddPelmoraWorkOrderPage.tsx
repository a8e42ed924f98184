// "Work Orders": the engineer completes one open work order. Everything entered is kept on the phone as the
// order's draft by Save (with the phone's position), and Submit sends it, a report made on the phone uploaded
// first. The draft is emptied only once the back end has taken the order.
import { IonContent, IonPage } from '@ionic/react';
import { camera, chevronDown, chevronUp, cloudUploadOutline, documentOutline, images } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { logger } from '../../../base/logger';
import { BlocProvider } from '../../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../../core/bloc/useBlocState';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { PelmoraWorkorderPostModel, type PostHistory } from '../../../core/models/PelmoraWorkorderPostModel';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance, pushPage } from '../../../core/navigation/NavigatorUtils';
import { keepBeforeReload } from '../../../core/navigation/reloadAtScreens';
import { fetchPrefsUtilsInstance } from '../../../core/prefs/FetchPrefsUtils';
import { useStoredRecord } from '../../../core/prefs/useStoredRecord';
import { sharedPrefUtilsInstance } from '../../../core/prefs/SharedPrefUtils';
import { useBackAction } from '../../../core/navigation/useBackAction';
import { commonUtilsInstance } from '../../../core/utils/CommonUtils';
import { locationMangerInstance } from '../../../core/utils/CurrentLocationManger';
import { isOverUploadLimit, safeFileName, uploadToPresignedUrl } from '../../../core/utils/files';
import { networkConnectionUtilsInstance } from '../../../core/utils/NetworkConnectionUtils';
import { selectDate, selectTime } from '../../../core/utils/pickers';
import { isOpenableUrl, PDFViewerCachedFromUrl } from '../../../core/viewer/PDFViewerCachedFromUrl';
import { AppHeader } from '../../../core/widgets/AppHeader';
import { IonIcon } from '../../../core/widgets/ionicElements';
import { StaticIcon } from '../../../core/widgets/StaticIcon';
import { fileOpener } from '../../../platform/files/fileOpener';
import { filePicker } from '../../../platform/files/filePicker';
import { Directory, fileStore } from '../../../platform/files/fileSystem';
import { PelmoraWorkorderBloc } from '../bloc/PelmoraWorkorderBloc';
import { PostPelmoraWorkorderEvent } from '../bloc/PelmoraWorkorderEvent';
import { PelmoraWorkorderManager } from '../bloc/PelmoraWorkorderManager';
import type { PelmoraWorkorderState } from '../bloc/PelmoraWorkorderState';
import { CWoIfsToObq, History } from '../CWoIfsToObq';
import { displayDate, displaySlaDate, displayValue } from '../workOrderLists';
import { getRowWidget, getTittle, ICONS } from '../WorkOrderRows';
import {
  CANCEL_REASONS, canSubmit, CLOSE_TICKET_METHODS, completionRecord, draftKey, draftRecord, emptyDraft, enteredText,
  keptPlace, lastSegment, openingForm, openingHistory, PENDING_REASONS, placeOf, REJECTION_REASONS, submitHistory,
  validationMessage, visibleControls, WORK_ORDER_STATUSES, emptyForm, type CompletionForm, type Position,
  type SavedPlace,
} from './completionForm';
import { completionDateBounds, completionTimeRule, dayText, timeText, workOrderMoment } from './completionTime';
import '../workOrders.css';
import './completion.css';

export const NOT_SAVED_MESSAGE = "The draft was not saved: the phone's position could not be read. Please try again.";
export const UPLOAD_FAILED_MESSAGE = 'The service report could not be uploaded. Please try again.';
export const REPORT_MISSING_MESSAGE = 'The service report is no longer on this phone. Please attach it again.';
export const PDF_FAILED_MESSAGE = 'The photos could not be made into a report. Please pick other photos.';
export const STORE_FAILED_MESSAGE = 'Not saved: the draft could not be stored on this phone. Please try again.';
export const TOO_LARGE_MESSAGE = 'Combined File Size larger than 5 MB';
/**
 * Limits a gallery pick, and also the photos held when the camera adds one.
 */
const MAX_PHOTOS = 10;

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A report link that is a file on the phone (not yet uploaded). */
const isLocalPath = (url: string | null): url is string => url != null && url.trim() !== '' && !url.includes('http');

/** The composed report's name: the order's, the minute's and, so two reports of one minute differ, the composition's. */
function compositionFileName(record: CWoIfsToObq, now: number = Date.now()): string {
  // The moment goes in as milliseconds in base 36, which keeps it short. The order number and work
  // type come from the record, so the finished name passes through `safeFileName`.
  return safeFileName(`${commonUtilsInstance.getWorkorderDate(String(record.woNo), `${now.toString(36)}-${String(record.workType)}`)}.pdf`);
}

/** The pushed record; one that went through the browser's history (a reload) comes back as a plain object. */
function recordOfArgument(argument: unknown): CWoIfsToObq {
  // A record that is still an instance is used as it is, so its identity stays the same.
  if (argument instanceof CWoIfsToObq) return argument;
  const plain = (argument ?? {}) as Partial<CWoIfsToObq>;
  // The entries lost their class as well and are rebuilt one by one; an empty entry stays null in
  // its place, and a history that is no array becomes an empty one.
  const history = Array.isArray(plain.history) ? plain.history.map((entry) => (entry ? new History(entry) : null)) : [];
  return new CWoIfsToObq({ ...plain, history });
}

export function AddPelmoraWorkOrderPage() {
  // The initialiser runs once, so the bloc lives as long as the page; created in the render body,
  // it would be replaced with each render and lose its state.
  const [workorderBloc] = useState(() => new PelmoraWorkorderBloc());
  return (
    <BlocProvider bloc={workorderBloc}>
      <CompletionPage bloc={workorderBloc} />
    </BlocProvider>
  );
}

/**
 * Answers null instead of throwing, so each caller decides what a missing position means: Save
 * refuses, while removing a report falls back on the place already kept.
 */
async function currentPosition(): Promise<Position | null> {
  try {
    const fix = await locationMangerInstance.getCurrentLocationData();
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (error) {
    logger.warn('No position for the work-order draft', errorText(error));
    return null;
  }
}

/**
 * A draft that cannot be read counts as none, and the form opens from the record alone. It must
 * not reject: the opening step behind it lets the queued writes start, and they would otherwise
 * wait for good.
 */
async function readDraft(woNo: string | null): Promise<PelmoraWorkorderPostModel | null> {
  try {
    return await fetchPrefsUtilsInstance.getPelmoraPostResponseModel(String(woNo));
  } catch (error) {
    logger.warn('Work-order draft not read', errorText(error));
    return null;
  }
}

/**
 * The expandable details, in display order: the label, how its text is read from the record, and
 * the icon's name for `getRowWidget`.
 */
const DETAIL_ROWS: ReadonlyArray<readonly [string, (r: CWoIfsToObq) => string, string]> = [
  ['Customer Ref. No:', (r) => displayValue(r.custRefNo), 'pelmoracustomer'],
  ['Customer Name:', (r) => displayValue(r.custName), 'pelmoracustomer'],
  ['Customer Ref. Date: ', (r) => displayDate(r.custRefDate), 'pelmoradateofwork'],
  ['WO Class:', (r) => displayValue(r.woClass), 'pelmoraworkordernumber'],
  ['WO Type:', (r) => displayValue(r.workType), 'pelmoraworkordernumber'],
  ['WO Status', (r) => displayValue(r.woStatus), 'pelmorastatus'],
  ['Status', (r) => displayValue(r.status), 'pelmorastatus'],
  ['Nature of \n Complaint:', (r) => displayValue(r.natureOfComplaint), 'pelmoraroname'],
  ['DU Serial Number:', (r) => displayValue(r.duSerialNo), 'pelmoraropin'],
  ['RO Name:', (r) => displayValue(r.roName), 'pelmoraservicereport'],
  ['RO Address:', (r) => displayValue(r.roAddress), 'location_icon'],
  ['RO Telephone\n/ Mobile:', (r) => displayValue(r.roPhone), 'pelmoraphone'],
  ['RO Code (SAP Code):', (r) => displayValue(r.roCode), 'pelmorarocode'],
  ['FSE Code:', (r) => displayValue(r.fseName), 'pelmoraperson'],
  ['FSE Mobile No:', (r) => displayValue(r.fseMobileNo), 'pelmoraphone'],
  ['SLA ID:', (r) => displayValue(r.slaId), 'pelmorareportingid'],
  ['SLA Effective \nDate & time:', (r) => displaySlaDate(r.slaEffectiveDate), 'pelmoradatetime'],
  ['SLA Finish\nDate & time:', (r) => displaySlaDate(r.slaFinishDate), 'pelmoradatetime'],
  ['SLA Hours:', (r) => displayValue(r.sla), 'pelmoratimeofwork'],
  ['No of Nozzles \nto be serviceddd:', (r) => displayValue(r.noOfNozzles), 'pelmoranozzle'],
];

/**
 * The form lives in three places: the state that is drawn, `formRef`, which asynchronous steps
 * read, and the stored draft. Changes go through `setForm`, which updates the first two together;
 * `storeForm` brings the draft up to date through one queue of writes. A submission runs from
 * `sendDataToApi` through the bloc and ends in the effect on `state`, which empties the draft and
 * releases whoever waits. Work begun here may finish after the page is gone, so state updates
 * after a wait check `context.isMounted()` while the draft is written regardless.
 */
function CompletionPage({ bloc }: { bloc: PelmoraWorkorderBloc }) {
  const context = useBuildContext();
  const state = useBlocState(bloc);
  // Remembered per argument: rebuilding a plain argument in each render would give a new record
  // each time, and the callbacks and effects that depend on it would change along.
  const record = useMemo(() => recordOfArgument(context.routeArgument), [context.routeArgument]);
  const [manager] = useState(() => new PelmoraWorkorderManager());
  const authResponseModel = useStoredRecord();
  const [form, setFormState] = useState<CompletionForm>(emptyForm);
  // The latest form for the asynchronous steps, which outlive the render that started them (and the page).
  const formRef = useRef(form);
  const [isDetailsExpanded, setDetailsExpanded] = useState(false);
  const [isUploading, setUploading] = useState(false);
  // Null when no report is being made; otherwise the count for the progress text, and the sign
  // that blocks Upload and Submit.
  const [composing, setComposing] = useState<{ done: number; total: number } | null>(null);
  // Shown only while the form's link is null, which is the time a picked PDF needs to upload.
  const [reportFileName, setReportFileName] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The photos behind the current report, held in memory only; they are not part of the draft.
  const imageFiles = useRef<Uint8Array[]>([]);
  // The opening history, set when the page opens and handed to each submission as it is, so a
  // repeated Submit does not pile up entries.
  const statusHistory = useRef<PostHistory[]>([]);
  // The state already dealt with, so that the effect running again for another dependency does not
  // show the same message twice.
  const lastState = useRef<PelmoraWorkorderState | null>(null);
  // A ref and not state: a second tap can come before the next render, and must see the flag at
  // once.
  const submitting = useRef(false);
  // Ends when the submission's reply is in (or it stopped before sending): the back arrow waits for it.
  const submission = useRef<Promise<void> | null>(null);
  // Resolves `submission`. It is set just before the event goes to the bloc, and from then on the
  // effect on `state` has to call it.
  const submitted = useRef<(() => void) | null>(null);
  // True once the back end has taken the order; after that, neither leaving nor going to the
  // background may write the entries back into the emptied draft.
  const sentOk = useRef(false);
  // Keeps a second tap on the back arrow from popping another page while the first still stores.
  const leaving = useRef(false);
  const opened = useRef(false);
  // The promise's executor runs at once, so `open` is already the real resolver when the pair is
  // returned. `useState` keeps that same pair for the page's life.
  const [openedGate] = useState(() => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    return { gate, open };
  });
  // One writer for the draft, in order, and none before the stored draft was read.
  const writes = useRef<Promise<unknown>>(openedGate.gate);
  // The entries as the draft holds them: leaving with other entries stores them first.
  const storedEntries = useRef<string | null>(null);
  // The report file on the phone that the draft names, removed once nothing names it any more.
  const localReport = useRef<string | null>(null);
  const key = draftKey(record.woNo);

  // The ref changes first and without waiting for a render, so a step right after this call reads
  // the new value. Merging into the ref also lets two patches made before one render both land,
  // where merging into the rendered `form` would drop the first.
  const setForm = useCallback((patch: Partial<CompletionForm>) => {
    formRef.current = { ...formRef.current, ...patch };
    setFormState(formRef.current);
  }, []);
  const showSnackbar = useCallback((message: string) => dialogSnackBarUtilsInstance.showSnackbar({ context, message }), [context]);

  useEffect(() => {
    // The draft is read once, even if the effect runs again; a second read would replace what has
    // been entered since.
    if (opened.current) return;
    opened.current = true;
    void readDraft(record.woNo).then((draft) => {
      formRef.current = openingForm(record, draft);
      // The starting point for comparison: a form nobody changes is not written again on leaving.
      storedEntries.current = enteredText(formRef.current);
      // Only a file on the phone is tracked; a link to an uploaded report gives nothing to delete
      // here.
      localReport.current = isLocalPath(formRef.current.reportUrl) ? formRef.current.reportUrl : null;
      statusHistory.current = openingHistory(record);
      // The ref is filled in any case, because the queued writes use it; the drawn state only
      // while the page is there.
      if (context.isMounted()) setFormState(formRef.current);
      // Comes last: the first queued write starts now and needs the form and its comparison text
      // in place.
      openedGate.open();
    });
  }, [context, record, openedGate]);

  // Runs `task` after all earlier writes and hands its result to the caller. Passing the task to
  // `then` twice starts it whether the write before succeeded or failed.
  const serialWrite = useCallback(<T,>(task: () => Promise<T>): Promise<T> => {
    const run = writes.current.then(task, task);
    // The queue's tail swallows the failure while `run` still carries it: if write A rejects, A's
    // caller hears of it and write B runs all the same.
    writes.current = run.catch(() => undefined);
    return run;
  }, []);

  /**
   * Stores the form as the draft, at the place `placeFor` gives (a Save's new position and moment, or those
   * kept); true once stored. Runs after every earlier write, on the form as it is then.
   */
  const storeForm = useCallback(
    (placeFor: (form: CompletionForm) => SavedPlace, { emptyLink = '' }: { emptyLink?: string | null } = {}) =>
      serialWrite(async () => {
        // Read when the write's turn comes, not when it was queued, so a write that waited also
        // takes in what was entered meanwhile.
        const current = formRef.current;
        const place = placeFor(current);
        try {
          await sharedPrefUtilsInstance.saveObject(draftRecord(record, current, place, { emptyLink }), key);
        } catch (error) {
          logger.error('Work-order draft not stored', errorText(error));
          // A failed store becomes false and leaves the comparison text and the saved time alone,
          // so the entries still count as unsaved.
          return false;
        }
        // Taken from `current`, what was really stored. If "ab" was being stored while the user
        // typed "abc", the two still differ and leaving stores again.
        storedEntries.current = enteredText(current);
        // Merged into the latest form, so text typed during the store survives; only the place,
        // its time and the saved flag come from this write.
        formRef.current = { ...formRef.current, latitude: place.latitude, longitude: place.longitude, lastSavedTime: place.savedTime, isDataSaved: true };
        if (context.isMounted()) setFormState(formRef.current);
        return true;
      }),
    [context, key, record, serialWrite],
  );

  /** The draft now names `kept` (a file on the phone, or none): the file it named before goes. */
  const dropLocalReport = useCallback((kept: string | null) => {
    // The new name is noted before the deletion starts, so a later call cannot try to delete the
    // same file again.
    const path = localReport.current;
    localReport.current = kept;
    if (path === null || path === kept) return;
    // Nobody waits for the deletion, and a failure is only logged: a leftover file does not harm
    // the draft.
    void fileStore().deleteFile(lastSegment(path), Directory.Documents)
      .catch((error: unknown) => logger.warn('Report file not removed', errorText(error)));
  }, []);

  useEffect(() => {
    // Handles each state object once. On the first run nothing has been submitted yet, so no
    // waiter is released.
    if (state === lastState.current) return;
    lastState.current = state;
    if (state.isLoading) return;
    // Any answer, good or bad, frees Submit for another try.
    submitting.current = false;
    // Taken out before the asynchronous part, so a later state cannot release this submission a
    // second time.
    const done = submitted.current;
    submitted.current = null;
    void (async () => {
      if (state.isWorkorderDetailsUpdated) {
        // Set before the draft is emptied: if the app goes to the background during that write,
        // `storeIfChanged` must already see that the order was sent.
        sentOk.current = true;
        // Taken by the back end: the draft must not come back. A store that fails still shows the alert.
        await serialWrite(() => sharedPrefUtilsInstance.saveObject(emptyDraft(), key)).catch((error: unknown) =>
          logger.error('Work-order draft not emptied', errorText(error)));
      }
      // Released only after the emptying has ended, so a back arrow that waited finds `sentOk` set
      // and leaves the page to the alert.
      done?.();
      manager.onStateChange({ context, pelmoraWorkorderState: state });
    })();
  }, [state, context, manager, key, serialWrite]);

  /** Leaves the page keeping what was entered: after a running submission, the entries stored first. */
  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      if (submission.current) await submission.current;
      // A sent order's alert leads on to the dashboard.
      if (sentOk.current || !context.isMounted()) return;
      // Until the draft is read there is nothing to compare with, and the still empty form would
      // look like a change.
      await openedGate.gate;
      // The store runs only if the entries differ. If it fails, the page stays open with the
      // entries still in the form, because leaving would lose them.
      if (enteredText(formRef.current) !== storedEntries.current && !(await storeForm(keptPlace))) {
        showSnackbar(STORE_FAILED_MESSAGE);
        return;
      }
      if (context.isMounted()) navigatorUtilsInstance.navigatorPopScreen(context);
    } finally {
      // Reset on each way out, so the arrow works again after a failed store.
      leaving.current = false;
    }
  }, [context, openedGate, showSnackbar, storeForm]);
  useBackAction(() => void leave());

  // The phone may end the app while it is in the background (the camera, a call), and a screen whose code
  // failed to load may load the page again: what was entered is stored first.
  useEffect(() => {
    const storeIfChanged = async () => {
      if (sentOk.current) return;
      await openedGate.gate;
      // Stored at the place already kept: this is not a Save, so neither the position nor the
      // saved time may move.
      if (enteredText(formRef.current) !== storedEntries.current) await storeForm(keptPlace);
    };
    const onHide = () => {
      // The event also fires when the app comes back to the front, where there is nothing to
      // store.
      if (document.visibilityState === 'hidden') void storeIfChanged();
    };
    document.addEventListener('visibilitychange', onHide);
    const stopKeeping = keepBeforeReload(storeIfChanged);
    // Both registrations end together; one left behind would go on storing the form of a page that
    // is gone.
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      stopKeeping();
    };
  }, [openedGate, storeForm]);

  // Returns the link, or null after a failure. It shows no message itself, as a picked PDF and a
  // submission react to a failure differently.
  const uploadReport = useCallback(async (bytes: Uint8Array): Promise<string | null> => {
    const name = safeFileName(`${commonUtilsInstance.getWorkorderDate(String(record.woNo), String(record.workType))}.pdf`);
    setUploading(true);
    try {
      // The customer comes from the stored record and is undefined as long as that has not loaded.
      return await uploadToPresignedUrl(bytes, name, { customer: authResponseModel?.data.customer, contentType: 'application/pdf' });
    } catch (error) {
      logger.error('Error uploading:', errorText(error));
      return null;
    } finally {
      if (context.isMounted()) setUploading(false);
    }
  }, [authResponseModel, context, record.woNo, record.workType]);

  // Clears the photos, the link and the name shown, which belong together. The draft and the file
  // on the phone are untouched; `removeReport` deals with those.
  const clearReport = useCallback(() => {
    imageFiles.current = [];
    setForm({ reportUrl: null });
    setReportFileName(null);
  }, [setForm]);

  // The position comes first: without one nothing is stored and the earlier draft stays as it was.
  const onSave = async () => {
    const position = await currentPosition();
    if (position === null) return showSnackbar(NOT_SAVED_MESSAGE);
    if (!(await storeForm(() => placeOf(position)))) showSnackbar(STORE_FAILED_MESSAGE);
  };

  /** The report is gone from the form and from the draft; its file goes once the draft no longer names it. */
  const removeReport = async (message: string | null) => {
    clearReport();
    const position = await currentPosition();
    const stored = await storeForm((f) => (position === null ? keptPlace(f) : placeOf(position)), { emptyLink: null });
    // The file is deleted only if the store succeeded; otherwise the draft would still name it and
    // point at nothing.
    if (stored) dropLocalReport(null);
    else showSnackbar(STORE_FAILED_MESSAGE);
    // Shown only after a successful store, so the user gets one message and not two.
    if (message !== null && stored) showSnackbar(message);
  };

  const composeFromImages = async (pictures: Uint8Array[]) => {
    imageFiles.current = pictures;
    setComposing({ done: 0, total: pictures.length });
    try {
      // Loaded on first use, so opening the page does not wait for the code that makes PDFs.
      const { composeReportPdf } = await import('./reportPdf');
      const bytes = await composeReportPdf(pictures, {
        onProgress: (done, total) => context.isMounted() && setComposing({ done, total }),
      });
      // The real size, now: a report over the limit is refused when it is made, not first at Submit.
      if (isOverUploadLimit(bytes.byteLength)) return await removeReport(TOO_LARGE_MESSAGE);
      const name = compositionFileName(record);
      const path = await fileStore().writeFile(name, bytes, Directory.Documents);
      logger.debug(`FILE PATH >>>>>>>>>>>>>>>>>>>>>${path}`);
      // The file is written before the draft names it, so a stored link never points at nothing.
      setForm({ reportUrl: path });
      if (context.isMounted()) setReportFileName(name);
      // Once the draft names the new file, the one it named before can go.
      if (await storeForm(keptPlace)) dropLocalReport(path);
      else {
        // The stored draft still names the older file, so that one is not deleted; from here on
        // the new file, which the form names, is the one tracked.
        localReport.current = path;
        showSnackbar(STORE_FAILED_MESSAGE);
      }
    } catch (error) {
      logger.error('Report not composed', errorText(error));
      if (context.isMounted()) showSnackbar(PDF_FAILED_MESSAGE);
    } finally {
      // Also ends the progress after a failure or a refused size; otherwise Upload and Submit
      // would stay blocked.
      if (context.isMounted()) setComposing(null);
    }
  };

  // `Promise.all` keeps the order of the picks whichever read ends first, and this order becomes
  // the order of the report's pages.
  const readPicks = async (picks: Array<{ read(): Promise<Uint8Array> }>) => Promise.all(picks.map((p) => p.read()));

  const openFromGallery = async () => {
    setForm({ reportUrl: '' });
    // A failed pick is treated like an empty one: the dialog closes and no report is made.
    const picks = await filePicker().pickGalleryImages({ multiple: true, limit: MAX_PHOTOS }).catch((error: unknown) => {
      logger.warn('Gallery pick failed', errorText(error));
      return [];
    });
    setDialogOpen(false);
    if (picks.length > 0) await composeFromImages(await readPicks(picks));
  };

  const openFromCamera = async () => {
    setForm({ reportUrl: '' });
    const photo = await filePicker().pickCameraImage().catch((error: unknown) => {
      logger.warn('Camera failed', errorText(error));
      return null;
    });
    setDialogOpen(false);
    // The new photo joins those still held and the last ten are kept: with ten held, an eleventh
    // pushes out the first.
    if (photo) await composeFromImages([...imageFiles.current, ...(await readPicks([photo]))].slice(-MAX_PHOTOS));
  };

  const getPdfFile = async () => {
    setForm({ reportUrl: null });
    imageFiles.current = [];
    const picked = await filePicker().pickDocument(['pdf']).catch(() => null);
    // A cancelled or failed pick ends here, with the source dialog still open for another choice.
    if (!picked) return;
    // The name stands in for the link while the upload runs, since the form's link is null until
    // then.
    setReportFileName(safeFileName(picked.name));
    setDialogOpen(false);
    // The upload runs on by itself; the dialog is already closed and the form can be used
    // meanwhile.
    void (async () => {
      const bytes = await picked.read().catch(() => null);
      if (bytes === null) {
        clearReport();
        return showSnackbar(UPLOAD_FAILED_MESSAGE);
      }
      // Checked before the upload, so a file over the limit is not sent at all.
      if (isOverUploadLimit(bytes.byteLength)) return removeReport(TOO_LARGE_MESSAGE);
      const link = await uploadReport(bytes);
      if (link === null) {
        if (context.isMounted()) {
          clearReport();
          showSnackbar(UPLOAD_FAILED_MESSAGE);
        }
        return;
      }
      // Written into the draft even when the page was left meanwhile.
      setForm({ reportUrl: link });
      // The draft now names the uploaded report, so a report file left on the phone from before is
      // no longer needed.
      if (await storeForm(keptPlace)) dropLocalReport(null);
      else if (context.isMounted()) showSnackbar(STORE_FAILED_MESSAGE);
    })();
  };

  const onDelete = () => void removeReport(null);

  const openReport = async () => {
    const url = formRef.current.reportUrl;
    if (!url) return;
    // An uploaded report opens in the app's viewer, one still on the phone in the phone's own
    // application for PDFs.
    if (url.includes('http')) {
      if (isOpenableUrl(url)) void pushPage(context, <PDFViewerCachedFromUrl url={url} />);
      return;
    }
    // A thrown error and a plain false mean the same here: the file could not be opened.
    if (!(await fileOpener().openFile(lastSegment(url), 'application/pdf').catch(() => false))) showSnackbar(REPORT_MISSING_MESSAGE);
  };

  const selectCompletion = async () => {
    const moment = workOrderMoment(record.woDate);
    // The day is asked before the time because the times allowed depend on the day chosen and on
    // the work order's own moment.
    const day = await selectDate(context, completionDateBounds(moment));
    if (day === null) return;
    const picked = { year: day.year, month: day.month, day: day.day };
    const time = await selectTime(context, completionTimeRule(moment, picked));
    if (time === null || !context.isMounted()) return;
    // Written only when both parts were chosen; cancelling either dialog leaves the earlier value.
    setForm({ completionDateTime: `${dayText(picked)} ${timeText(time)}` });
  };

  /** A report still on the phone goes up first; false (after telling the user) when it cannot. */
  const uploadLocalReport = async (): Promise<boolean> => {
    const url = formRef.current.reportUrl;
    // With no report, or one already uploaded, there is nothing to do and the submission may go
    // on.
    if (!isLocalPath(url)) return true;
    const name = lastSegment(url);
    const refused = (message: string) => {
      showSnackbar(message);
      return false;
    };
    const bytes = await fileStore().readFile(name, Directory.Documents).catch(() => null);
    if (bytes === null) return refused(REPORT_MISSING_MESSAGE);
    // Checked here as well, because the file may come from a stored draft and not from a report
    // just made.
    if (isOverUploadLimit(bytes.byteLength)) return refused(TOO_LARGE_MESSAGE);
    const link = await uploadReport(bytes);
    if (link === null) return refused(UPLOAD_FAILED_MESSAGE);
    setForm({ reportUrl: link });
    // The draft names the uploaded copy before the phone's copy goes.
    if (await storeForm(keptPlace)) dropLocalReport(null);
    // Still true if the draft could not be stored: the form has the link, so the order can be
    // sent, and the phone's copy stays because the draft names it.
    return true;
  };

  const sendDataToApi = async () => {
    if (submitting.current) return;
    // Checked before the lock is taken, so an incomplete form needs nothing undone.
    const failed = validationMessage(formRef.current);
    if (failed !== null) return showSnackbar(failed);
    // One submission at a time: a second tap while the first uploads or waits would send the order twice.
    submitting.current = true;
    let finish: () => void = () => undefined;
    // `leave` waits on this promise. It clears its own ref when it ends, so later calls find no
    // running submission.
    submission.current = new Promise<void>((resolve) => (finish = resolve)).finally(() => {
      submission.current = null;
    });
    let sent = false;
    try {
      // Without a connection nothing is stored or sent; the `finally` below frees the button.
      if (!(await networkConnectionUtilsInstance.getConnectivityStatus(context))) return;
      // What is sent is the draft until the back end has it: a reload meanwhile brings back this, not the last Save.
      if (!(await storeForm(keptPlace))) return showSnackbar(STORE_FAILED_MESSAGE);
      if (!(await uploadLocalReport()) || !context.isMounted()) return;
      // Read again after the upload, so the model carries the uploaded link and not the path on
      // the phone.
      const current = formRef.current;
      const model = completionRecord(record, current, submitHistory(record, current, statusHistory.current));
      // Handed over before the event is emitted, so the resolver is in place however soon the
      // answer comes.
      submitted.current = finish;
      bloc.emitEvent(new PostPelmoraWorkorderEvent(context, model));
      sent = true;
    } catch (error) {
      logger.error('Work order not submitted', errorText(error));
      showSnackbar('Something went wrong');
    } finally {
      // Once sent, the bloc's answer frees the button.
      if (!sent) {
        // Nothing reached the bloc, so no state will follow to free the button or the waiting back
        // arrow; both are freed here.
        submitting.current = false;
        finish();
      }
    }
  };

  // The chosen status decides which reasons and extra fields are drawn.
  const shown = visibleControls(form.selectedWorkOrderStatus);
  // Null for both an absent and an empty link, so the section draws no link button without a name
  // to put on it.
  const link = form.reportUrl !== null && form.reportUrl !== '' ? lastSegment(form.reportUrl) : null;

  return (
    <IonPage className="wo-form-page" data-route={context.routeName}>
      <AppHeader title="Work Orders" context={context} record={authResponseModel} onBack={() => void leave()} />
      <IonContent>
        <ModalProgressHUD inAsyncCall={state.isLoading}>
          <div className="wo-form">
            <div className="wo-form__title">
              {getTittle(displayValue(record.woNo), displayDate(record.woDate))}
              <button
                type="button"
                className="wo-form__toggle"
                aria-expanded={isDetailsExpanded}
                aria-label={isDetailsExpanded ? 'Hide details' : 'Show details'}
                onClick={() => setDetailsExpanded((open) => !open)}
              >
                <IonIcon icon={isDetailsExpanded ? chevronUp : chevronDown} aria-hidden="true" />
              </button>
            </div>
            {isDetailsExpanded && (
              <div className="wo-form__details">{DETAIL_ROWS.map(([label, value, icon]) => getRowWidget(icon, label, value(record)))}</div>
            )}
            <Choice label="WO Status" icon="pelmorastatus" options={WORK_ORDER_STATUSES} value={form.selectedWorkOrderStatus}
              onChange={(v) => setForm({ selectedWorkOrderStatus: v })} />
            {shown.rejection && <Choice label="Reason for Rejection" icon="pelmoramessage" options={REJECTION_REASONS}
              value={form.selectedReasonForRejection} onChange={(v) => setForm({ selectedReasonForRejection: v })} />}
            {shown.cancel && <Choice label="Reason for Cancel" icon="pelmoramessage" options={CANCEL_REASONS}
              value={form.selectedReasonForCancel} onChange={(v) => setForm({ selectedReasonForCancel: v })} />}
            {shown.pending && <Choice label="Reason for Pending" icon="pelmoramessage" options={PENDING_REASONS}
              value={form.selectedReasonForPending} onChange={(v) => setForm({ selectedReasonForPending: v })} />}
            {shown.nozzles && (
              <Field label="No. of Nozzles Serviced" icon="pelmoraphone" id="wo-nozzles">
                <input id="wo-nozzles" className="wo-form__input" type="text" inputMode="numeric" value={form.nozzles}
                  onChange={(e) => setForm({ nozzles: e.target.value.replace(/[^0-9]/g, '') })} />
              </Field>
            )}
            <Field label="Work Details" icon="pelmoraworkorderbag" id="wo-details">
              <textarea id="wo-details" className="wo-form__input wo-form__text" maxLength={2000} rows={1} value={form.workDetails}
                onChange={(e) => setForm({ workDetails: e.target.value })} />
            </Field>
            {shown.completion && (
              <Field label="Actual WO Completion Date & Time" icon="pelmoratimeofwork" id="wo-completion">
                <input id="wo-completion" className="wo-form__input wo-form__picker" type="text" readOnly value={form.completionDateTime}
                  onClick={() => void selectCompletion()} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && void selectCompletion()} />
              </Field>
            )}
            <Field label="Field Technician Note" icon="pelmoramessage" id="wo-note">
              <textarea id="wo-note" className="wo-form__input wo-form__text" maxLength={2000} rows={1} value={form.technicianNote}
                onChange={(e) => setForm({ technicianNote: e.target.value })} />
            </Field>
            <Choice label="Method of WO Attended" icon="category_icon" options={CLOSE_TICKET_METHODS} value={form.selectedCloseTicket}
              onChange={(v) => setForm({ selectedCloseTicket: v })} />

            <section className="wo-form__report" aria-label="Attach Service Report">
              <h2 className="wo-form__report-title">Attach Service Report</h2>
              {composing !== null ? (
                <span className="wo-form__report-progress" role="status">
                  {`Making the report: ${composing.done} of ${composing.total} photos done`}
                </span>
              ) : link !== null ? (
                <button type="button" className="wo-form__report-link" onClick={() => void openReport()}>{link}</button>
              ) : reportFileName !== null && form.reportUrl === null ? (
                <span className="wo-form__report-link wo-form__report-link--pending">{reportFileName}</span>
              ) : (
                <StaticIcon icon={cloudUploadOutline} className="wo-form__report-picture" />
              )}
              <button type="button" className="wo-form__report-button"
                disabled={composing !== null}
                onClick={() => (form.reportUrl !== null ? onDelete() : setDialogOpen(true))}>
                {form.reportUrl !== null ? 'Delete' : 'Upload'}
              </button>
            </section>

            <div className="wo-form__actions">
              {isUploading ? (
                <button type="button" className="wo-form__busy" aria-label="Save" onClick={() => void onSave()}><span className="wo-form__spinner" /></button>
              ) : (
                <button type="button" className="wo-form__save" onClick={() => void onSave()}>Save</button>
              )}
              {canSubmit(form) && (isUploading || composing !== null ? (
                <span className="wo-form__busy" role="progressbar" aria-label="Uploading"><span className="wo-form__spinner" /></span>
              ) : (
                <button type="button" className="wo-form__submit" onClick={() => void sendDataToApi()}>Submit</button>
              ))}
            </div>
            {form.lastSavedTime != null && (
              <div className="wo-form__saved">
                <span>Last saved by user at</span>
                <span>{form.lastSavedTime === '' ? '' : displayDate(form.lastSavedTime)}</span>
              </div>
            )}
          </div>
        </ModalProgressHUD>
        {dialogOpen && (
          <SourceDialog onClose={() => setDialogOpen(false)} onGallery={() => void openFromGallery()}
            onCamera={() => void openFromCamera()} onPdf={() => void getPdfFile()} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * `id` must be that of the control among the children, because the label points to it. An icon
 * name not found in `ICONS` gets the document picture.
 */
function Field({ label, icon, id, children }: { label: string; icon: string; id: string; children: ReactNode }) {
  return (
    <div className="wo-form__field">
      <label className="wo-form__label" htmlFor={id}>
        <StaticIcon icon={ICONS[icon] ?? documentOutline} className="wo-form__icon" />
        <span>{label}</span>
      </label>
      {children}
    </div>
  );
}

function Choice({ label, icon, options, value, onChange }: {
  label: string;
  icon: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  // Each run of characters outside letters, digits and underscore becomes one hyphen: "Reason for
  // Cancel" gives `wo-choice-reason-for-cancel`. Two choices on one page therefore need different
  // labels.
  const id = `wo-choice-${label.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Field label={label} icon={icon} id={id}>
      <select id={id} className={`wo-form__input wo-form__select${value === '' ? ' is-hint' : ''}`} value={value}
        onChange={(e) => onChange(e.target.value)}>
        <option value="" disabled>Select</option>
        {/* A stored value outside the options still shows as it is. */}
        {value !== '' && !options.includes(value) && <option value={value}>{value}</option>}
        {options.map((option) => <option key={option} value={option}>{option}</option>)}
      </select>
    </Field>
  );
}

/**
 * A tap beside the box closes the dialog. Taps inside are stopped from bubbling, or choosing a
 * source would count as a tap outside as well.
 */
function SourceDialog({ onClose, onGallery, onCamera, onPdf }: {
  onClose: () => void;
  onGallery: () => void;
  onCamera: () => void;
  onPdf: () => void;
}) {
  // Two labels begin with a space that is drawn as it stands; it is trimmed only for the button's
  // accessible name, so that one reads "Gallery".
  const choices: Array<[string, string, () => void]> = [[' Gallery', images, onGallery], [' Camera', camera, onCamera], ['Pdf', documentOutline, onPdf]];
  return (
    <div className="wo-source" slot="fixed" role="presentation" onClick={onClose}>
      <div className="wo-source__box" role="dialog" aria-modal="true" aria-label="Attach Service Report" onClick={(e) => e.stopPropagation()}>
        {choices.map(([label, icon, run]) => (
          <div key={label} className="wo-source__choice">
            <button type="button" className="wo-source__circle" aria-label={label.trim()} onClick={run}>
              <IonIcon icon={icon} aria-hidden="true" />
            </button>
            <span>{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
