// The "Trip Details" card: the driver's role, the vehicle type and feedback, shown, and edited in place.
import { memo, useEffect, useRef, useState, type FormEvent } from 'react';
import type { BuildContext } from '../../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { networkConnectionUtilsInstance } from '../../../core/utils/NetworkConnectionUtils';
import { TripData, TripDetailResponseModel } from '../TripDetailResponseModel';
import { UpdateTripDetailEvent } from './TripDetailEvent';
import type { TripDetailBloc } from './TripDetailBloc';
import type { TripDetailState } from './TripDetailState';
import { radioSelection, tripEditFault } from './tripDetailTexts';

/**
 * Each text is both the label shown and the value a click stores, so a change here also changes
 * what is sent.
 */
const ROLES = ['Driver', 'Passenger'] as const;
const VEHICLES = ['Car', 'Bike'] as const;

// Drawn again only with a new state or trip, not when the map above it changes.
export const TripDetailsCard = memo(function TripDetailsCard({ context, state, bloc, tripId, trip }: {
  context: BuildContext;
  state: TripDetailState;
  bloc: TripDetailBloc;
  tripId: string;
  trip: TripData;
}) {
  const [isEditing, setEditing] = useState(false);
  // The draft of the form, kept apart from trip so that the shown values stay as they were while
  // the user edits. Closing the form does not clear it, which is what lets a refused update reopen
  // with the same choices.
  const [selectedJourneyType, setJourneyType] = useState<string | null>(null);
  const [selectedVehicleType, setVehicleType] = useState<string | null>(null);
  const [feedback, setFeedback] = useState('');
  // True from the moment an edit is sent until its answer. It is a ref because changing it must
  // not draw the card again.
  const sending = useRef(false);

  // A refused update brings the form back with what the user sent, to try again.
  const answered = useRef<TripDetailState | null>(null);
  // Loading states return before they are recorded, so the wait goes on through them. After a
  // submit, a loading state changes nothing; a following state with isTripDetailUpdated false
  // opens the form again, while true or null leaves it closed. The identity check makes a second
  // run with the same state harmless.
  useEffect(() => {
    if (answered.current === state || state.isLoading) return;
    answered.current = state;
    // The flag is read here before the next line clears it. Without it, a refusal that did not
    // follow a submit from this card would open the form too.
    if (sending.current && state.isTripDetailUpdated === false) setEditing(true);
    sending.current = false;
  }, [state]);

  const startEditing = () => {
    // The role and vehicle are copied only on the way into the form, so pressing the edit button
    // while it is open keeps the radios already picked.
    if (!isEditing) {
      setJourneyType(trip.journeyType);
      setVehicleType(trip.vehicleType);
    }
    if (trip.feedback != null) setFeedback(trip.feedback);
    setEditing(true);
  };

  const submit = async () => {
    // The vehicle is judged before the role, so with both blank the user is told about the vehicle
    // first. Feedback is optional and is not checked.
    const fault = tripEditFault(selectedVehicleType, selectedJourneyType);
    if (fault) {
      dialogSnackBarUtilsInstance.showSnackbar({ context, message: fault });
      return;
    }
    // This comes before the form closes: without a connection the method ends here with the form
    // open, the draft kept and nothing sent.
    if (!(await networkConnectionUtilsInstance.getConnectivityStatus(context))) return;
    // The page can go away during the await above, and then neither the card's state nor the bloc
    // is to be touched.
    if (!context.isMounted()) return;
    setEditing(false);
    // Set before the event is emitted, so that the effect above recognises the answer however soon
    // it comes.
    sending.current = true;
    const edited = new TripData({
      vehicleType: (selectedVehicleType ?? '').trim(),
      journeyType: (selectedJourneyType ?? '').trim(),
      feedback: feedback.trim(),
    });
    bloc.emitEvent(new UpdateTripDetailEvent(context, tripId, new TripDetailResponseModel(null, null, edited)));
  };

  // Done on the keyboard: leaves the form, nothing sent.
  const onFeedbackDone = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew. The SUBMIT
    // button stands outside the form and has type button, so it does not come through here.
    event.preventDefault();
    setEditing(false);
  };

  return (
    <section className="trip-info" aria-labelledby="trip-info-title">
      <div className="trip-info__head">
        <h2 id="trip-info-title" className="trip-info__title">Trip Details</h2>
        <button
          type="button"
          className={`trip-info__edit${isEditing ? ' trip-info__edit--on' : ''}`}
          aria-label="Edit trip details"
          aria-pressed={isEditing}
          onClick={startEditing}
        />
      </div>
      <p className="trip-info__label">My Role in the Trip:</p>
      {isEditing ? (
        <RadioChoice name="journey_type" options={ROLES} selected={selectedJourneyType} onChange={setJourneyType} />
      ) : (
        <p className="trip-info__value" data-testid="trip-role">{trip.journeyType ?? ''}</p>
      )}
      <p className="trip-info__label">Vehicle Type:</p>
      {isEditing ? (
        <RadioChoice name="vehicle_type" options={VEHICLES} selected={selectedVehicleType} onChange={setVehicleType} />
      ) : (
        <p className="trip-info__value" data-testid="trip-vehicle">{trip.vehicleType ?? ''}</p>
      )}
      <p className="trip-info__label">Feedback (Optional):</p>
      {isEditing ? (
        <form className="trip-info__feedback" onSubmit={onFeedbackDone}>
          <input
            type="text"
            aria-label="Feedback (Optional):"
            enterKeyHint="done"
            autoFocus
            value={feedback}
            onChange={(e) => setFeedback(e.target.value)}
          />
        </form>
      ) : (
        <p className="trip-info__value" data-testid="trip-feedback">{trip.feedback ?? ''}</p>
      )}
      {isEditing && (
        <button type="button" className="trip-info__submit" onClick={() => void submit()}>
          SUBMIT
        </button>
      )}
    </section>
  );
});

/**
 * Keeps no choice of its own: a click goes up through onChange and comes back as selected. The
 * shared name makes the inputs one group for the keyboard.
 */
function RadioChoice({ name, options, selected, onChange }: {
  name: string;
  options: readonly string[];
  selected: string | null;
  onChange: (value: string) => void;
}) {
  // A stored value may differ from the options in case: "BIKE" becomes "Bike" and checks that
  // radio, while null or an empty string checks none.
  const checked = radioSelection(selected);
  return (
    <div className="trip-info__radios" role="radiogroup">
      {options.map((option) => (
        <label key={option} className={`trip-info__radio${option === selected ? ' trip-info__radio--active' : ''}`}>
          <input type="radio" name={name} value={option} checked={checked === option} onChange={() => onChange(option)} />
          <span>{option}</span>
        </label>
      ))}
    </div>
  );
}
