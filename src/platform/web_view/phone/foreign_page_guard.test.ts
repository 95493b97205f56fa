/*
 * Drives ForeignPageGuard with navigation decisions and page events in different orders, with no
 * web view behind it. The rule records each URL it refuses in one list, and the exit calls go to
 * another. Comparing both lists shows that a refused page is handed out once and left once,
 * whichever side hears of it first.
 */
import { ForeignPageGuard } from './foreign_page_guard';

const OWN = 'https://zelvo.example.com/driver/';
const FOREIGN = 'https://maps.example.org/route';

/** A guard over a rule like the screen's: own host allowed, the rest cancelled and handed out. */
function setUp(own = OWN) {
  const opened: string[] = [];
  const exits: string[] = [];
  // The rule compares with the origin plus a slash, so a longer host name that merely begins with
  // the own one is refused.
  const ownOrigin = new URL(own).origin;
  const guard = new ForeignPageGuard(
    own,
    (url) => {
      if (url !== undefined && (url.startsWith(`${ownOrigin}/`) || url.startsWith('about:')))
        return 'allow';
      opened.push(String(url));
      return 'cancel';
    },
    {
      stopLoading: () => exits.push('stop'),
      goBack: () => exits.push('back'),
      load: (url) => exits.push(`load ${url}`),
    },
  );
  return { guard, opened, exits };
}

describe('ForeignPageGuard', () => {
  it('lets own pages through and answers decisions as the rule does', () => {
    const { guard, opened, exits } = setUp();
    expect(guard.decide(`${OWN}orders`)).toBe('allow');
    expect(guard.shows(`${OWN}orders`, true)).toBe(false);
    // A refusal alone touches nothing in the view: the exits stay empty until the page really
    // shows up.
    expect(guard.decide('tel:+79990001122')).toBe('cancel');
    expect(opened).toEqual(['tel:+79990001122']);
    expect(exits).toEqual([]);
  });

  it.each([
    ['the late decision comes first', ['decide', 'start', 'progress', 'finish']],
    ['the page events come first', ['start', 'progress', 'decide', 'finish']],
    ['no decision at all (a form post)', ['start', 'progress', 'finish']],
  ])('takes a refused page that loaded out once and hands it out once: %s', (_, order) => {
    // With the page events first, "start" hands the URL out and leaves the page, "progress" is
    // only swallowed, and the late "decide" answers cancel without asking the rule again.
    const { guard, opened, exits } = setUp();
    const swallowed = order.map((step) =>
      step === 'decide' ? guard.decide(FOREIGN) === 'cancel' : guard.shows(FOREIGN, true),
    );
    expect(swallowed.every(Boolean)).toBe(true);
    expect(opened).toEqual([FOREIGN]);
    expect(exits).toEqual(['stop', 'back']);
    // Back on the own page, its events are the screen's again.
    expect(guard.shows(OWN, false)).toBe(false);
  });

  it("a refused page that failed to load (another app's link) is the guard's too", () => {
    const { guard, opened, exits } = setUp();
    guard.decide('intent://scan#Intent;scheme=zxing;end');
    expect(guard.shows('intent://scan#Intent;scheme=zxing;end', true)).toBe(true);
    expect(opened).toHaveLength(1);
    expect(exits).toEqual(['stop', 'back']);
  });

  it.each([OWN, 'http://10.0.0.7:8080/driver/'])(
    'without history loads the last own http(s) page in its place: %s',
    (own) => {
      const { guard, exits } = setUp(own);
      guard.shows(`${own}orders`, false);
      // The rule allows about:blank, but it is not kept as the page to return to, so the load
      // below still goes to the orders page.
      guard.shows('about:blank', false);
      guard.shows(FOREIGN, false);
      expect(exits).toEqual(['stop', `load ${own}orders`]);
    },
  );

  it('handles the same link again when the driver follows it again', () => {
    const { guard, opened, exits } = setUp();
    guard.decide(FOREIGN);
    guard.shows(FOREIGN, true);
    guard.shows(OWN, false);
    // This decision forgets that the URL was taken out before; otherwise the next event would be
    // swallowed without a second stop and back.
    expect(guard.decide(FOREIGN)).toBe('cancel');
    expect(guard.shows(FOREIGN, true)).toBe(true);
    expect(opened).toEqual([FOREIGN, FOREIGN]);
    expect(exits).toEqual(['stop', 'back', 'stop', 'back']);
  });
});
