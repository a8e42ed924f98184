/*
 * Defines the events the personal-details bloc accepts; the update event carries the entered
 * values together with the context that the request is sent through.
 */
import type { BlocEvent } from '../../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { PersonalRequestModel } from './PersonalRequestModel';

export abstract class PersonalEvent implements BlocEvent {}

/** Send the form. */
export class UpdatePersonalDataEvent extends PersonalEvent {
  constructor(
    readonly context: BuildContext,
    readonly personalRequestModel: PersonalRequestModel,
  ) {
    super();
  }
}
