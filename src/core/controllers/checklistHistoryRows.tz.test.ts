// Runs once in UTC and once in Asia/Kolkata: moments with a zone keep their UTC day, moments without one
// their local day, whatever the phone's zone.
import { ChecklistHistoryModel } from '../models/checklist/checklistHistoryModel';
import { historyRowsOf } from './checklistWork';

const checklist = (title: string, due: string[], submitted: string[], conditional?: boolean) => ({
  _id: 'h', title, assigned_drivers: [], publish_date: '2021-06-01T00:00:00.000Z', _created: '2021-06-01T00:00:00.000Z',
  _updated: '2021-06-01T00:00:00.000Z', questions: [], dates_to_submit: due, submission_dates: submitted,
  conditional_checklist: conditional,
  submissions: submitted.map((at, n) => ({
    location: { type: 'Point', coordinates: [1, 2] }, submission_date: at, _created: at, _updated: at,
    questions: [{ fields: [], title: `submission ${n}`, type: 'text', answer: ['x'] }],
  })),
});

const rowsOf = (...data: unknown[]) =>
  historyRowsOf(ChecklistHistoryModel.fromJson({ status: 1, data }).data).map(([, row]) => row);

describe('history rows', () => {
  it('give each due day its submissions, newest due day first', () => {
    const rows = rowsOf(checklist('Pump', ['2021-06-01T08:00:00.000Z', '2021-06-02T08:00:00.000Z', '2021-06-03T08:00:00.000Z'],
      ['2021-06-01T09:00:00.000Z', '2021-06-03T09:00:00.000Z']));
    expect(rows.map((r) => [r.dateText, r.status])).toEqual([
      ['03-06-2021', 'Submitted'], ['02-06-2021', 'Missed'], ['01-06-2021', 'Submitted'],
    ]);
    expect(rows[0].submission?.submittedQuestions[0].title).toBe('submission 1');
    expect(rows[1].submission).toBeNull();
  });

  it('match a UTC due moment by its UTC day and show the submission shifted by 5:30', () => {
    // 20:00Z on 1 June is 2 June once shifted; the submission at 10:00Z shows as 1 June.
    const rows = rowsOf(checklist('Pump', ['2021-06-01T20:00:00.000Z'], ['2021-06-01T10:00:00.000Z']));
    expect(rows.map((r) => [r.dateText, r.status])).toEqual([['01-06-2021', 'Submitted']]);
    expect(rowsOf(checklist('Pump', ['2021-06-01T20:00:00.000Z'], [])).map((r) => r.dateText)).toEqual(['02-06-2021']);
  });

  it('match a due moment without a zone by the local day of a local submission, in any zone', () => {
    const rows = rowsOf(checklist('Pump', ['2021-06-01T23:00:00'], ['2021-06-01T01:00:00']));
    expect(rows.map((r) => r.status)).toEqual(['Submitted']);
  });

  it('compare a UTC submission with a local due moment day by day as each is read', () => {
    // 20:00Z on 1 June is 2 June 01:30 in Kolkata, yet it counts by its UTC day; the local due days by their wall days.
    const rows = rowsOf(checklist('Pump', ['2021-06-01T23:00:00', '2021-06-02T01:00:00'], ['2021-06-01T20:00:00.000Z']));
    expect(rows.map((r) => [r.dateText, r.status])).toEqual([['02-06-2021', 'Missed'], ['02-06-2021', 'Submitted']]);
  });

  it('give two submissions on one day two rows, and a submission on a day not due none', () => {
    const rows = rowsOf(checklist('Pump', ['2021-06-01T08:00:00.000Z'],
      ['2021-06-01T09:00:00.000Z', '2021-06-01T11:00:00.000Z', '2021-06-05T09:00:00.000Z']), checklist('Fire', ['2021-05-01T08:00:00.000Z'], [], true));
    expect(rows.map((r) => [r.title, r.status, r.submission?.submittedQuestions[0].title ?? null])).toEqual([
      ['Pump', 'Submitted', 'submission 0'], ['Pump', 'Submitted', 'submission 1'], ['Fire', 'Missed', null],
    ]);
  });
});
