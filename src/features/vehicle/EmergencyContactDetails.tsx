// The emergency-contact form screen (not the record of the same name inside the sign-in record).
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../../base/logger';
import { recordForLog } from '../../core/auth/recordForLog';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { FormHeader } from '../../core/widgets/FormHeader';
import { EmergencyBloc, UpdateEmergencyDataEvent, type EmergencyState } from './EmergencyBloc';
import { EmergencyManager } from './EmergencyManager';
import { EmergencyRequestModel } from './EmergencyRequestModel';
import { TextField } from './TextField';
import './vehicle.css';

/**
 * The memo with empty dependencies gives each mounted screen one bloc. A bloc created anew on
 * every render would lose the state of a save in progress. The form gets it as a prop as well, so
 * it can emit events on it directly.
 */
export function EmergencyContactDetails({ name }: { name: string | null }) {
  const emergencyBloc = useMemo(() => new EmergencyBloc(), []);
  return (
    <BlocProvider bloc={emergencyBloc}>
      <EmergencyForm name={name} emergencyBloc={emergencyBloc} />
    </BlocProvider>
  );
}

/**
 * Two separate flows meet in this form: the stored record fills the fields once, while bloc states
 * drive the progress overlay and go through the manager, which navigates or shows a message. The
 * typed text lives in local state, so a failed save leaves it in the fields.
 */
function EmergencyForm({ name, emergencyBloc }: { name: string | null; emergencyBloc: EmergencyBloc }) {
  const context = useBuildContext();
  const emergencyState = useBlocState(emergencyBloc);
  // React keeps the first instance for the life of the form, so listing the manager as an effect
  // dependency never restarts the effect.
  const manager = useRef(new EmergencyManager()).current;
  const lastState = useRef<EmergencyState | null>(null);
  const [record, setRecord] = useState<AuthResponseModel | null>(null);
  const [contactName, setContactName] = useState('');
  const [contactNumber, setContactNumber] = useState('');
  const [contactNote, setContactNote] = useState('');

  useEffect(() => {
    // The read may finish after the form has been closed. The cleanup sets this flag to false, and
    // the callback then drops its result instead of setting state.
    let live = true;
    // getAuthResponseData: the stored contact fills the form.
    void fetchPrefsUtilsInstance.getAuthResponseModel().then((read) => {
      if (!live) return;
      logger.debug('emergency form record', recordForLog(read));
      setRecord(read);
      // A missing record and a missing contact both end as undefined here, and each absent part
      // becomes an empty string, so the controlled inputs always receive text.
      const contact = read?.data.emergencyContactDetails;
      setContactName(contact?.emergencyContactName ?? '');
      setContactNumber(contact?.emergencyContactNumber ?? '');
      setContactNote(contact?.emergencyDetails ?? '');
    }, () => undefined);
    return () => {
      live = false;
    };
  }, []);

  // A new context or name also reruns this effect. Comparing with the last handled state keeps one
  // state from showing its message, or navigating, a second time.
  useEffect(() => {
    if (emergencyState === lastState.current) return;
    lastState.current = emergencyState;
    void manager.onStateChange({ context, name, emergencyState });
  }, [emergencyState, context, manager, name]);

  const showSnackbar = (message: string) => dialogSnackBarUtilsInstance.showSnackbar({ context, message });

  // Checks run in field order and stop at the first failure, so one message appears per tap.
  // Lengths are taken after trimming: ' 12345 ' counts as 5 and is refused, while '9876543210' has
  // 10 and passes. The note is optional and may go out empty.
  const onSubmit = async () => {
    const trimmedName = contactName.trim();
    const trimmedNumber = contactNumber.trim();
    if (trimmedName === '') return showSnackbar('Please enter contact name');
    if (trimmedNumber === '') return showSnackbar('Please enter contact number');
    if (trimmedNumber.length < 10) return showSnackbar('Please enter valid contact number');
    // Without a connection the submit ends here: no event is emitted, and the fields keep their
    // text for another try.
    if (!(await networkConnectionUtilsInstance.getConnectivityStatus(context))) return;
    commonUtilsInstance.hideKeyboard({ context });
    // The model takes number, note, name in that order. All three are strings, so swapped
    // arguments would still compile.
    emergencyBloc.emitEvent(new UpdateEmergencyDataEvent(
      context,
      new EmergencyRequestModel(trimmedNumber, contactNote.trim(), trimmedName),
    ));
  };

  return (
    <IonPage className="vehicle-page">
      <IonContent>
        <FormHeader
          name={name}
          fullname={record?.data.fullname}
          profileImage={record?.data.profileImage}
          title={['Emergency', 'Contact Details']}
          onBack={() => void navigatorUtilsInstance.navigatorPopScreen(context)}
        />
        <div className="vehicle-form">
          <ModalProgressHUD inAsyncCall={emergencyState.isLoading}>
            <TextField value={contactName} onChange={setContactName} hint="Emergency Contact Name" />
            <div className="vehicle-number-row">
              <span className="vehicle-country" data-testid="country-code">{record?.data.countryCode ?? ''}</span>
              <TextField value={contactNumber} onChange={setContactNumber} hint="Emergency Contact No" inputMode="tel" />
            </div>
            <TextField value={contactNote} onChange={setContactNote} hint="Emergency Contact Details(optional)" />
            <button type="button" className="vehicle-submit" onClick={() => void onSubmit()}>
              SUBMIT
            </button>
          </ModalProgressHUD>
        </div>
      </IonContent>
    </IonPage>
  );
}
