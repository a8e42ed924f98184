/*
 * Pins the exact wording of the two sign-out texts, one shown before the work is sent and one
 * after, including joined lists, capitals and the verb for what stays.
 */
import { signedOutLine, signOutDialogLine } from './signOutLines';

describe('the sign-out texts', () => {
  it.each<[string[], string[], string | null]>([
    [[], [], null],
    [[], ['1 work-order draft'], '1 work-order draft is not sent yet and stays on this phone for you.'],
    [["today's attendance", '2 sites'], [], "Today's attendance and 2 sites will be sent first."],
    [["today's attendance"], ['2 work-order drafts'],
      "Today's attendance will be sent first. 2 work-order drafts are not sent yet and stay on this phone for you."],
  ])('before: sent first %j, staying %j', (toSend, stays, line) => {
    expect(signOutDialogLine(toSend, stays)).toBe(line);
  });

  // The verb turns plural for two entries of one item ("1 site", "1 work-order draft") as well as
  // for the single entry "2 work-order drafts" above.
  it.each<[string[], string[], string]>([
    [["today's attendance", '1 site'], [], "Sent: today's attendance and 1 site."],
    [["today's attendance"], ['1 site', '1 work-order draft'],
      "Sent: today's attendance. 1 site and 1 work-order draft are not sent yet and stay on this phone for you."],
    [[], ["today's attendance"], "Nothing could be sent. Today's attendance is not sent yet and stays on this phone for you."],
  ])('after: sent %j, staying %j', (sent, stays, line) => {
    expect(signedOutLine(sent, stays)).toBe(line);
  });
});
