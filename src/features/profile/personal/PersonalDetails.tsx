/*
 * Shows the personal-details form, fills it from the stored record and sends the user's entries to
 * the bloc. On mount the record is read once and copied into the fields the user has not touched
 * yet. Submitting checks the two text fields, then connectivity, and only then emits an update
 * event. The states that come back do two jobs: the loading flag drives the overlay during the
 * render, and an effect afterwards passes each state to the manager, which navigates or shows a
 * message.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../../core/bloc/useBlocState';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { logger } from '../../../base/logger';
import type { AuthResponseModel } from '../../../core/models/AuthResponseModel';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { fetchPrefsUtilsInstance } from '../../../core/prefs/FetchPrefsUtils';
import { commonUtilsInstance } from '../../../core/utils/CommonUtils';
import { networkConnectionUtilsInstance } from '../../../core/utils/NetworkConnectionUtils';
import { FormHeader } from '../../../core/widgets/FormHeader';
import { recordForLog } from '../../../core/auth/recordForLog';
import { UpdatePersonalDataEvent } from './PersonalEvent';
import { PersonalBloc } from './PersonalBloc';
import { PersonalManager } from './PersonalManager';
import { PersonalRequestModel } from './PersonalRequestModel';
import type { PersonalState } from './PersonalState';
import '../profile.css';

/**
 * The order matters: the first entry is both the initial choice and the fallback for an unknown
 * stored value.
 */
export const genderList = ['Male', 'Female', 'Others'] as const;

/** The stored choice when it is one of the list, else the first. */
export function initialGender(stored: string | null | undefined): string {
  // Compared exactly, so 'Female' is kept while 'female', '' and null all give 'Male'.
  return genderList.find((g) => g === stored) ?? genderList[0];
}

/** The personal-details form: age, driving experience and gender. */
export function PersonalDetails({ name }: { name?: string | null }) {
  // The initializer function runs on the first render only, so one bloc serves the form for as
  // long as it is mounted; a new one per render would lose the running save.
  const [bloc] = useState(() => new PersonalBloc());
  return (
    <BlocProvider bloc={bloc}>
      <PersonalDetailsForm bloc={bloc} name={name} />
    </BlocProvider>
  );
}

/**
 * Only an omitted name falls back to the route argument; a null passed on purpose stays null and
 * means that there is no name.
 */
function PersonalDetailsForm({ bloc, name: given }: { bloc: PersonalBloc; name?: string | null }) {
  const context = useBuildContext();
  // The route's argument is the user's full name; anything else reads as none.
  const name = given !== undefined ? given : typeof context.routeArgument === 'string' ? context.routeArgument : null;
  const [record, setRecord] = useState<AuthResponseModel | null>(null);
  const [age, setAge] = useState('');
  const [experience, setExperience] = useState('');
  const [gender, setGender] = useState<string>(genderList[0]);
  // What the user has already changed is not overwritten by the prefill.
  const touched = useRef({ age: false, experience: false, gender: false });
  const [manager] = useState(() => new PersonalManager());
  // Holds the state object last given to the manager. It is a ref because changing it must not
  // cause another render.
  const handedOver = useRef<PersonalState | null>(null);
  const state = useBlocState(bloc);

  useEffect(() => {
    // Cleared by the cleanup below, so a read that finishes after the form has gone sets no state.
    let live = true;
    const getAuthResponseData = async () => {
      const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
      if (!live) return;
      setRecord(stored);
      logger.debug(recordForLog(stored));
      const details = stored?.data.profileDetails;
      // A record without details, or no record at all, leaves the field empty.
      if (!touched.current.age) setAge(details?.age ?? '');
      if (!touched.current.experience) setExperience(details?.experience ?? '');
      if (!touched.current.gender) setGender(initialGender(details?.sex));
    };
    getAuthResponseData().catch((error: unknown) => logger.error('Reading the stored record failed', error));
    return () => {
      live = false;
    };
  }, []);

  // Each new state object goes to the manager once, after the render.
  useEffect(() => {
    // The effect also runs when `context` or `name` changes while the state stays the same.
    // Without this check a finished save would then navigate, or show its message, a second time.
    if (state === handedOver.current) return;
    handedOver.current = state;
    void manager.onStateChange({ context, name, personalState: state });
  }, [state, manager, context, name]);

  const showMessage = (message: string) => dialogSnackBarUtilsInstance.showSnackbar({ context, message });

  const submit = async () => {
    // Values made of spaces count as empty, and the trimmed texts are the ones sent: '  150 ' goes
    // out as '150'. The fields themselves keep what was typed.
    const trimmedAge = age.trim();
    const trimmedExperience = experience.trim();
    // The checks stop at the first failure, so with both fields empty only the age message
    // appears.
    if (trimmedAge === '') return showMessage('Please enter your Age');
    if (trimmedExperience === '') return showMessage('Please enter ypur experience');
    // Asked after the field checks, so an incomplete form is reported without a connectivity
    // lookup. A false answer ends the submit with no event, and the form stays as typed.
    if (!(await networkConnectionUtilsInstance.getConnectivityStatus(context))) return;
    commonUtilsInstance.hideKeyboard({ context });
    bloc.emitEvent(
      new UpdatePersonalDataEvent(context, new PersonalRequestModel(gender, trimmedAge, trimmedExperience)),
    );
  };

  return (
    <IonPage className="personal-details">
      <FormHeader
        name={name}
        fullname={record?.data.fullname}
        profileImage={record?.data.profileImage}
        title={['Personal Details']}
        onBack={() => void navigatorUtilsInstance.navigatorPopScreen(context)}
      />
      <IonContent>
        <ModalProgressHUD inAsyncCall={state.isLoading}>
          <form
            className="profile-form"
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and drop the
              // form's state.
              e.preventDefault();
              void submit();
            }}
          >
            <input
              className="profile-form__field"
              type="text"
              inputMode="numeric"
              placeholder="Enter your Age (In Yrs)"
              aria-label="Enter your Age (In Yrs)"
              value={age}
              onChange={(e) => {
                // Written to a ref, since the prefill runs in a closure from the first render: it
                // would see an old state value there, but reads the ref's current one.
                touched.current.age = true;
                setAge(e.target.value);
              }}
            />
            <input
              className="profile-form__field"
              type="text"
              inputMode="numeric"
              placeholder="Enter Driver Experience (In Yrs)"
              aria-label="Enter Driver Experience (In Yrs)"
              value={experience}
              onChange={(e) => {
                touched.current.experience = true;
                setExperience(e.target.value);
              }}
            />
            <select
              className="profile-form__field profile-form__select"
              aria-label="Gender"
              value={gender}
              onChange={(e) => {
                touched.current.gender = true;
                setGender(e.target.value);
              }}
            >
              {genderList.map((g) => (
                <option key={g} value={g}>
                  {g}
                </option>
              ))}
            </select>
            <button type="submit" className="profile-form__submit">
              SUBMIT
            </button>
          </form>
        </ModalProgressHUD>
      </IonContent>
    </IonPage>
  );
}
