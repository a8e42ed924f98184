/*
 * Checks that openingForm, given no draft, shows the last history time of an order in progress as
 * local time.
 */
import { CWoIfsToObq, History } from '../CWoIfsToObq';
import { openingForm } from './completionForm';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Both names mean UTC+5:30, turning 09:07 into 14:37; any other zone passes only at UTC's offset.
 */
const kolkata = zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta';

describe('the last saved time of an order in progress', () => {
  it("is the last history moment (written in UTC) in the phone's zone", () => {
    const record = new CWoIfsToObq({ woNo: 'W1', status: 'In progress', history: [new History({ time: '2024-03-05 09:07:02.123Z' })] });
    expect(openingForm(record, null).lastSavedTime).toBe(kolkata ? '2024-03-05 14:37:02' : '2024-03-05 09:07:02');
  });
});
