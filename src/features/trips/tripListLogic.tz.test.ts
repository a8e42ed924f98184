// Runs once with TZ=UTC and once with TZ=Asia/Kolkata (see vitest.config.ts); each row gives both answers.
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import { DateTime } from '../../core/utils/DateTime';
import { tripTimeText } from './tripListLogic';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inIndia = zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta';

describe('a trip time as the list shows it', () => {
  it.each([
    // text as the reply gives it, at UTC, at +05:30
    ['2021-03-05T18:30:00.000Z', '05-03-2021 18:30', '06-03-2021 00:00'],
    ['2021-03-05T18:29:59.999Z', '05-03-2021 18:29', '05-03-2021 23:59'],
    ['2021-12-31T23:59:00Z', '31-12-2021 23:59', '01-01-2022 05:29'],
    ['2021-03-05T15:30:00+05:30', '05-03-2021 10:00', '05-03-2021 15:30'],
    // no zone: a local time whose fields are taken as UTC
    ['2021-03-05T18:30:00', '05-03-2021 18:30', '06-03-2021 00:00'],
    ['2024-02-29 23:45:30.5', '29-02-2024 23:45', '01-03-2024 05:15'],
    ['1000-01-01T00:00:00Z', '01-01-1000 00:00', '01-01-1000 05:53'],
    ['9999-12-31T18:00:00Z', '31-12-9999 18:00', '31-12-9999 23:30'],
  ])('%s', (text, atUtc, inKolkata) => {
    const time = DateTime.parse(text);
    expect(tripTimeText(time)).toBe(inIndia ? inKolkata : atUtc);
    // the general reading of the value's standard text gives the same
    expect(tripTimeText(time)).toBe(commonUtilsInstance.formattedDate(time.toString()));
  });

  it.each(['0999-06-01T10:00:00Z', '0050-01-01T00:00:00Z', '+10000-01-01T00:00:00Z'])('%s takes the general reading', (text) => {
    const time = DateTime.parse(text);
    const general = (() => {
      try {
        return commonUtilsInstance.formattedDate(time.toString());
      } catch (error) {
        return error;
      }
    })();
    if (general instanceof Error) expect(() => tripTimeText(time)).toThrow();
    else expect(tripTimeText(time)).toBe(general);
  });
});
