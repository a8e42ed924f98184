// The vehicle-details form: car or bike, number, manufacturer and model. First step after sign-in.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import bikeIcon from '../../assets/images/bike.svg';
import carIcon from '../../assets/images/car.svg';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { FormHeader } from '../../core/widgets/FormHeader';
import { GetVehiclesDataEvent, UpdateVehicleDataEvent, VehicleBloc, type VehicleState } from './VehicleBloc';
import { TextField } from './TextField';
import { VehicleManager } from './VehicleManager';
import { UpdateVehicleDataRequestModel } from './vehicleModels';
import './vehicle.css';

/**
 * Creates one bloc per mounted page and shares it through the provider and as a prop, so the form
 * and its surroundings see the same vehicle state across renders.
 */
export function VehicleDetailsPage({ name }: { name: string | null }) {
  const vehicleBloc = useMemo(() => new VehicleBloc(), []);
  return (
    <BlocProvider bloc={vehicleBloc}>
      <VehicleDetailsForm name={name} vehicleBloc={vehicleBloc} />
    </BlocProvider>
  );
}

/**
 * Opening the form starts a vehicle load, whose result fills the fields once. Submitting emits an
 * update on the same bloc, and the manager decides from the resulting state whether to move on or
 * show a message.
 */
function VehicleDetailsForm({ name, vehicleBloc }: { name: string | null; vehicleBloc: VehicleBloc }) {
  const context = useBuildContext();
  const vehicleState = useBlocState(vehicleBloc);
  const manager = useRef(new VehicleManager()).current;
  // Does two jobs: it keeps a state from being handled twice, and it supplies the loaded model
  // when the form is submitted.
  const lastState = useRef<VehicleState | null>(null);
  // A ref rather than state, because changing it needs no redraw and the effect must see the new
  // value at once.
  const filled = useRef(false);
  const [record, setRecord] = useState<AuthResponseModel | null>(null);
  // Bike is selected until a loaded vehicle of type 'car' says otherwise.
  const [isCar, setIsCar] = useState(false);
  const [number, setNumber] = useState('');
  const [manufacturer, setManufacturer] = useState('');
  const [model, setModel] = useState('');

  useEffect(() => {
    // The load request and the local record read run independently. The record read here feeds
    // just the name and picture in the header; the fields wait for the bloc.
    vehicleBloc.emitEvent(new GetVehiclesDataEvent(context));
    let live = true;
    // The result is dropped once the form has closed, and a failed read leaves the record null, so
    // the header gets no stored name or picture.
    void fetchPrefsUtilsInstance.getAuthResponseModel().then(
      (read) => live && setRecord(read),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vehicleBloc]);

  // Each new state goes to the manager first, then possibly into the fields. The effect also
  // reruns for a new context or name, and the identity check stops the same state from being
  // handled again.
  useEffect(() => {
    if (vehicleState === lastState.current) return;
    lastState.current = vehicleState;
    void manager.onStateChange({ context, name, vehicleState });
    const loaded = vehicleState.vehicleDataResponseModel;
    // Filled from the load once: a failed update must not replace what the user typed since.
    if (!vehicleState.isLoading && loaded && !filled.current) {
      // Set on the first finished state that has a model. A failed first load has none, so the
      // flag stays false and a later model could still fill the form.
      filled.current = true;
      setNumber(loaded.data.vehicleNo ?? '');
      setManufacturer(loaded.data.vehicleManufacturer ?? '');
      setModel(loaded.data.vehicleModel ?? '');
      // Any type other than 'car', including a missing one, selects the bike card, which matches
      // the two values that a submit can send.
      setIsCar(loaded.data.vehicleType === 'car');
    }
  }, [vehicleState, context, manager, name]);

  // One dialog covers all three fields, and nothing is sent while it applies. The vehicle type
  // needs no check, since one of the two cards is always selected.
  const onSubmit = () => {
    if (number === '' || model.trim() === '' || manufacturer.trim() === '') {
      void dialogSnackBarUtilsInstance.showAlertDialog({
        context,
        title: 'Alert',
        subTitle: 'Please enter all details',
        positiveButton: 'Ok',
        onPositiveButtonTab: () => void navigatorUtilsInstance.navigatorPopScreen(context),
      });
      return;
    }
    // The model from the latest handled state travels with the event and comes back in the
    // following states. The number goes out as typed, while manufacturer and model are trimmed: '
    // Honda ' is sent as 'Honda'.
    vehicleBloc.emitEvent(new UpdateVehicleDataEvent(
      context,
      lastState.current?.vehicleDataResponseModel ?? null,
      new UpdateVehicleDataRequestModel(number, isCar ? 'car' : 'bike', manufacturer.trim(), model.trim()),
    ));
  };

  return (
    <IonPage className="vehicle-page">
      <IonContent>
        <FormHeader
          name={name}
          fullname={record?.data.fullname}
          profileImage={record?.data.profileImage}
          title={['Vehicle Details']}
          greetingJoin=", "
          onBack={() => void navigatorUtilsInstance.navigatorPopScreen(context)}
        />
        <div className="vehicle-form">
          <h2 className="vehicle-heading">Choose your Vehicle Type</h2>
          <ModalProgressHUD inAsyncCall={vehicleState.isLoading}>
            <div className="vehicle-cards" role="radiogroup" aria-label="Vehicle type">
              <VehicleCard label="Car" icon={carIcon} selected={isCar} onSelect={() => setIsCar(true)} />
              <VehicleCard label="Bike" icon={bikeIcon} selected={!isCar} onSelect={() => setIsCar(false)} />
            </div>
            <TextField value={number} onChange={setNumber} hint="Vehicle's Number" />
            <TextField value={manufacturer} onChange={setManufacturer} hint="Vehicle's Manufacturer" />
            <TextField value={model} onChange={setModel} hint="Vehicle's Model" />
            <button type="button" className="vehicle-submit" onClick={onSubmit}>
              SUBMIT
            </button>
          </ModalProgressHUD>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One option of the vehicle choice. It keeps no selection itself: the parent's single boolean
 * drives both cards, so exactly one is marked as checked. The icon address is passed as a CSS
 * custom property, leaving the stylesheet to decide how it is drawn.
 */
function VehicleCard({ label, icon, selected, onSelect }: { label: string; icon: string; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`vehicle-card${selected ? ' vehicle-card--selected' : ''}`}
      onClick={onSelect}
    >
      <span className="vehicle-card__box">
        <span className="vehicle-card__icon" style={{ ['--icon' as string]: `url("${icon}")` }} />
      </span>
      <span className="vehicle-card__label">{label}</span>
    </button>
  );
}
