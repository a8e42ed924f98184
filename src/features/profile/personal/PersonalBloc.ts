/*
 * Turns a submitted personal-details form into a request, an updated stored record and the states
 * the form draws. For an update event it yields a loading state, waits for the provider's reply,
 * and on success writes the new values into the stored record before yielding the closing state. A
 * refused reply skips the store and carries its message in that state instead.
 */
import { classifyReply, SOMETHING_WENT_WRONG } from '../../../core/api/replies';
import { BlocEventStateBase } from '../../../core/bloc/BlocEventStateBase';
import { ProfileDetails } from '../../../core/models/AuthResponseModel';
import { fetchPrefsUtilsInstance } from '../../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../../core/prefs/SharedPrefUtils';
import { UpdatePersonalDataEvent, type PersonalEvent } from './PersonalEvent';
import { PersonalProvider } from './PersonalProvider';
import { PersonalState } from './PersonalState';

export class PersonalBloc extends BlocEventStateBase<PersonalEvent, PersonalState> {
  constructor() {
    super(PersonalState.initiating());
  }

  async *eventHandler(event: PersonalEvent): AsyncGenerator<PersonalState> {
    if (!(event instanceof UpdatePersonalDataEvent)) return;
    const { context, personalRequestModel } = event;
    let message: string | null = '';
    let isUpdated = false;
    // Yielded before the request starts, so the form is covered for as long as the reply is
    // awaited.
    yield PersonalState.updateUi(true);

    const reply = await new PersonalProvider().updatePersonalDetail({ context, personalRequestModel });
    const result = classifyReply(reply);
    if (result.ok) {
      isUpdated = true;
      const record = await fetchPrefsUtilsInstance.getAuthResponseModel();
      // Without a stored record there is nothing to merge into; the save still counts as updated,
      // since the server accepted it.
      if (record) {
        // A record without details gets an empty set attached to it, so the assignments below land
        // in the record that is saved.
        const details = (record.data.profileDetails ??= new ProfileDetails());
        details.age = personalRequestModel.profileAge;
        details.experience = personalRequestModel.profileExperience;
        details.sex = personalRequestModel.profileSex;
        details.isUpdated = true;
        // Awaited: the move to the main screen follows this state, and must find the new record stored.
        await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
      }
    } else {
      message = result.message;
    }

    yield PersonalState.updateUi(false, {
      context,
      isPersonalDetailsUpdated: isUpdated,
      message,
      personalRequestModel,
    });
  }

  // A handler that throws (an odd reply, an unreadable record) must not leave the form under the overlay.
  protected override onHandlerError(): PersonalState {
    // The updated flag is left out and so reads as false, which makes the manager show the message
    // rather than leave the form.
    return PersonalState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
