/*
 * Checks which contact is taken from a sign-in record: the nested details object is the one
 * source, and whatever is absent becomes an empty string.
 */
import { AuthResponseModel, Data, EmergencyContactDetails } from '../models/AuthResponseModel';
import { sosContact } from './EmergencySosSheet';

describe('sosContact', () => {
  // The flat name and number are always filled here, so a fallback to them would show as "Flat
  // Name" and "000".
  const withContact = (details: EmergencyContactDetails | null) =>
    new AuthResponseModel({ data: new Data({ emergencyName: 'Flat Name', emergencyContact: '000', emergencyContactDetails: details }) });

  it.each([
    ['the record\'s contact', withContact(new EmergencyContactDetails({ emergencyContactName: 'Sunita', emergencyContactNumber: '98123' })), 'Sunita', '98123'],
    ['a missing number as empty', withContact(new EmergencyContactDetails({ emergencyContactName: 'Sunita' })), 'Sunita', ''],
    ['nothing without the details object (the flat keys are not used)', withContact(null), '', ''],
    ['nothing before the host has read its record', null, '', ''],
  ])('shows %s', (_label, record, name, number) => {
    expect(sosContact(record)).toEqual({ name, number });
  });
});
