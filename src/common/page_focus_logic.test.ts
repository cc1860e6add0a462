/*
 * Tests the choice of focus target with plain objects, so no DOM or browser is needed. `page`
 * builds a memory whose focus attempt writes the element's name in `tried` and answers with its
 * `takes` flag, so a test can check both which element won and which were asked before it. The
 * tests then play the calls a page makes, headings added first, then `focused` and `shown`, in an
 * order that matters: the first `shown` follows other rules than the later ones.
 */
import { PageFocusMemory } from './page_focus_logic';

/** A stand-in element: `takes` says whether it can take the focus (false: gone or hidden). */
type Fake = { name: string; takes: boolean };

function page(headings: Fake[]) {
  const tried: string[] = [];
  const memory = new PageFocusMemory<Fake>((e) => {
    tried.push(e.name);
    return e.takes;
  });
  const removals = headings.map((h) => memory.addHeading(h));
  return { memory, tried, removals };
}

const heading = (takes = true): Fake => ({ name: 'titre', takes });
const card = (takes = true): Fake => ({ name: 'carte', takes });

describe('PageFocusMemory', () => {
  test.each([
    ['a pushed page, first shown: its heading', true, false, 'titre'],
    ['the bottom page, first shown: nothing moves', false, false, null],
    [
      'the bottom page, first shown as the page above went with the focus: its heading',
      false,
      true,
      'titre',
    ],
  ])('%s', (_case, pushed, lost, expected) => {
    const { memory, tried } = page([heading()]);
    // Remembered before the first showing, yet passed over: a first `shown` tries headings at
    // most.
    memory.focused(card());
    expect(memory.shown(pushed, lost)?.name ?? null).toBe(expected);
    if (expected === null) expect(tried).toEqual([]);
  });

  test.each([
    ['the control it last had', card(), heading(), 'carte', ['carte']],
    ['its heading when that control is gone', card(false), heading(), 'titre', ['carte', 'titre']],
    ['its heading when nothing was focused in it', null, heading(), 'titre', ['titre']],
    ['nothing when neither can take it', card(false), heading(false), null, ['carte', 'titre']],
  ])(
    'shown again (pushed or not), the focus goes to %s',
    (_case, last, title, expected, attempts) => {
      for (const pushed of [true, false]) {
        const { memory, tried } = page([title]);
        memory.shown(pushed);
        if (last) memory.focused(last);
        // Emptied in place, since the memory writes to this same array; with `pushed` true, the
        // first showing has already tried the heading.
        tried.length = 0;
        expect(memory.shown(pushed)?.name ?? null).toBe(expected);
        expect(tried).toEqual(attempts);
      }
    },
  );

  test('the last focused control is the one given back', () => {
    const { memory } = page([heading()]);
    memory.shown(false);
    memory.focused({ name: 'filtre', takes: true });
    memory.focused({ name: 'carte 3', takes: true });
    expect(memory.shown(false)?.name).toBe('carte 3');
  });

  test('headings are tried in order, a removed one no longer', () => {
    // The shell's tabs each have a heading; only the tab on screen can take the focus.
    const hidden = { name: 'onglet caché', takes: false };
    const shown = { name: 'onglet affiché', takes: true };
    const other = { name: 'autre', takes: true };
    const { memory, tried, removals } = page([hidden, shown, other]);
    expect(memory.shown(true)?.name).toBe('onglet affiché');
    expect(tried).toEqual(['onglet caché', 'onglet affiché']);

    removals[1]();
    // Removing twice must be harmless. After the first call the list is [hidden, other] and
    // `indexOf` gives -1; without the check for that, `splice(-1, 1)` would take off the last
    // heading, 'autre', which is expected to get the focus below.
    removals[1]();
    tried.length = 0;
    expect(memory.shown(true)?.name).toBe('autre');
    expect(tried).toEqual(['onglet caché', 'autre']);
  });
});
