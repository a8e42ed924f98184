/*
 * Pins down what the incident form refuses at submit and what it sends once it passes. The checks
 * get a list of field names plus entries and must answer one message or null, whatever order the
 * names come in. The report is then built straight from entries, a moment, a position and links,
 * without running the checks first, so a half-empty form can be built too.
 */
import { DateTime } from '../../core/utils/DateTime';
import { buildReport, emptyEntries, firstFailedCheck, isKnownField, nearMissFieldNames, type NearMissEntries } from './nearMissForm';

const filled: NearMissEntries = {
  selectedIncidentType: 'Near Miss', selectedCategory: 'Road', dateTimeText: '2026-12-21 02:30', address: 'NH 48',
  selectedJobStatus: 'Job Started', description: 'Cut in', actionTaken: 'Braked', imageCount: 1,
};

describe('the checks at submit', () => {
  // Each row gives a title, the names the form holds, the entries that differ from empty, and the
  // expected message. The third row lists action_taken first and still expects the incident type
  // message, because the order comes from the table of checks, not from the form.
  it.each<[string, string[], Partial<NearMissEntries>, string | null]>([
    ['all fields empty: the incident type first', [...nearMissFieldNames], {}, 'Please Select Incident Type'],
    ['no incident type in the form: the category', nearMissFieldNames.filter((n) => n !== 'incident_type'), {}, 'Please Select Category'],
    ['only two fields, both empty', ['action_taken', 'incident_type'], {}, 'Please Select Incident Type'],
    ['only two fields, the first filled', ['incident_type', 'action_taken'], { selectedIncidentType: 'Incident' }, 'Please enter Action/Suggession'],
    ['blanks alone do not fill a text', ['incident_description'], { description: ' \n\t ' }, 'Please enter Description'],
    ['no date picked', ['incident_date_time'], {}, 'Please select Date'],
    ['no address', ['incident_address'], { address: '  ' }, 'Please enter Location'],
    ['no job status', ['job_status'], {}, 'Please Select Job Status'],
    ['no photo', ['images'], {}, 'Please select image'],
    ['a field of another kind checks nothing', ['mood', 'Incident_Type'], {}, null],
    ['an empty form', [], {}, null],
  ])('%s', (_what, names, entries, message) => {
    // The row's entries lie over the empty ones, so whatever a row leaves out counts as not
    // filled.
    expect(firstFailedCheck(names, { ...emptyEntries, ...entries })).toBe(message);
  });

  it('passes a filled form, and knows the field names exactly', () => {
    expect(firstFailedCheck([...nearMissFieldNames], filled)).toBeNull();
    // The comparison is case-sensitive, and null is looked up as an empty text, which is not in
    // the list.
    expect([isKnownField('images'), isKnownField('Images'), isKnownField(null)]).toEqual([true, false, false]);
  });
});

describe('buildReport', () => {
  it('trims the texts and writes the position as double texts', () => {
    // The moment argument decides the reported time; the 02:30 in the field's text is not read.
    const report = buildReport(
      { ...filled, address: '  NH 48  ', actionTaken: ' Braked\n' },
      DateTime.utc(2026, 12, 21, 9),
      { latitude: 19, longitude: -122.08400000000002 },
      ['https://s/a.jpg'],
    );
    expect(report.toJson()).toEqual({
      incident_type: 'Near Miss', category: 'Road', incident_date_time: '2026-12-21 09:00:00.000Z', incident_address: 'NH 48',
      job_status: 'Job Started', incident_description: 'Cut in', action_taken: 'Braked', latitude: '19.0',
      longitude: '-122.08400000000002', images: ['https://s/a.jpg'],
    });
  });

  it('carries all ten keys for a form of two fields', () => {
    // Without a moment the report carries the text "null", and unfilled entries stay as empty
    // texts instead of dropping their keys.
    const report = buildReport({ ...emptyEntries, selectedIncidentType: 'Incident', actionTaken: 'Called' }, null, { latitude: 1.5, longitude: -2.25 }, []);
    expect(report.toJson()).toEqual({
      incident_type: 'Incident', category: '', incident_date_time: 'null', incident_address: '', job_status: '',
      incident_description: '', action_taken: 'Called', latitude: '1.5', longitude: '-2.25', images: [],
    });
  });
});
