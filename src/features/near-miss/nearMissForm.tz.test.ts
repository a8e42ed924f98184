/*
 * Checks the way from a picked local day and time to the field's text and the report's UTC text.
 */
import { DateTime } from '../../core/utils/DateTime';
import { dateTimeFieldText, incidentDateTimeText, pickedMoment } from './nearMissForm';

/**
 * JavaScript counts months from 0, so 11 is December; India, ahead of UTC by 330 minutes, gives
 * -330. The other expected value below fits a machine running on UTC.
 */
const inIndia = new Date(2026, 11, 21).getTimezoneOffset() === -330;

describe('the picked moment', () => {
  it('shows the local 12-hour time and carries the same moment in UTC', () => {
    const moment = pickedMoment(DateTime.local(2026, 12, 21), { hour: 14, minute: 30 });
    expect(dateTimeFieldText(moment)).toBe('2026-12-21 02:30');
    expect(incidentDateTimeText(moment)).toBe(inIndia ? '2026-12-21 09:00:00.000Z' : '2026-12-21 14:30:00.000Z');
    expect(incidentDateTimeText(null)).toBe('null');
  });

  it('is 09:00 UTC for 14:30 in India', () => {
    const moment = DateTime.fromMillisecondsSinceEpoch(Date.parse('2026-12-21T14:30:00+05:30'));
    expect(incidentDateTimeText(moment)).toBe('2026-12-21 09:00:00.000Z');
  });
});
