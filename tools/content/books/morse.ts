/*
 * Holds the Morse code tables, converts text to Morse, measures it in time units and draws it to
 * scale in a reference and practice book. Text passes through toMorse into a string of dots,
 * dashes, spaces and slashes, which morseUnits measures and drawMorse paints. Those two walk the
 * string by the same spacing rules and have to stay in step, because line breaks and drawing
 * scales are computed from the measured length. The book builder adds its pages in reading order,
 * and the practice groups are generated once so that the exercises and the answers agree.
 */
import {
  Book,
  CONTENT_WIDTH,
  MARGIN_X,
  MUTED,
  RULE,
  ZEBRA,
  drawTable,
  paragraph,
  subheading,
  tint,
} from '../layout.ts';
import type { PageCanvas, Rgb } from '../pdf.ts';
import { chunk, seededRandom } from '../util.ts';

/**
 * ACCENT is for headers, headings and the tree; MARK is the default colour of dots and dashes.
 */
const ACCENT: Rgb = [0.05, 0.45, 0.38];
const MARK: Rgb = [0.1, 0.12, 0.14];

// prettier-ignore
export const LETTERS: Record<string, string> = {
  A: '.-', B: '-...', C: '-.-.', D: '-..', E: '.', F: '..-.', G: '--.', H: '....', I: '..',
  J: '.---', K: '-.-', L: '.-..', M: '--', N: '-.', O: '---', P: '.--.', Q: '--.-', R: '.-.',
  S: '...', T: '-', U: '..-', V: '...-', W: '.--', X: '-..-', Y: '-.--', Z: '--..',
};
// prettier-ignore
export const DIGITS: Record<string, string> = {
  '0': '-----', '1': '.----', '2': '..---', '3': '...--', '4': '....-',
  '5': '.....', '6': '-....', '7': '--...', '8': '---..', '9': '----.',
};
/** [character, name, code, in the ITU recommendation]. */
const PUNCTUATION: ReadonlyArray<readonly [string, string, string, boolean]> = [
  ['.', 'Full stop', '.-.-.-', true],
  [',', 'Comma', '--..--', true],
  ['?', 'Question mark', '..--..', true],
  ["'", 'Apostrophe', '.----.', true],
  ['/', 'Slash', '-..-.', true],
  ['(', 'Open bracket', '-.--.', true],
  [')', 'Close bracket', '-.--.-', true],
  [':', 'Colon', '---...', true],
  ['=', 'Equals (also BT)', '-...-', true],
  ['+', 'Plus (also AR)', '.-.-.', true],
  ['-', 'Hyphen, minus', '-....-', true],
  ['"', 'Quotation mark', '.-..-.', true],
  ['@', 'At sign', '.--.-.', true],
  ['!', 'Exclamation mark', '-.-.--', false],
  ['&', 'Ampersand (AS)', '.-...', false],
  [';', 'Semicolon', '-.-.-.', false],
  ['_', 'Underscore', '..--.-', false],
  ['$', 'Dollar sign', '...-..-', false],
];
/**
 * Single lookup for toMorse. Punctuation is included whether or not it is in the ITU
 * recommendation; that flag affects just the asterisk in the printed table.
 */
const CODES: Record<string, string> = {
  ...LETTERS,
  ...DIGITS,
  ...Object.fromEntries(PUNCTUATION.map(([ch, , code]) => [ch, code])),
};

/** Morse for a text: letters separated by spaces, words by " / ". */
export function toMorse(text: string): string {
  // Upper-casing comes first because the code table has capitals only. filter(Boolean) drops the
  // empty strings that leading or trailing spaces produce. "at 5" becomes ".- - / .....".
  return text
    .toUpperCase()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) =>
      [...word]
        .map((ch) => {
          const code = CODES[ch];
          // An unsupported character stops the whole build, so the word, sentence and abbreviation
          // lists may use only characters found in CODES.
          if (!code) throw new Error(`No Morse code for ${JSON.stringify(ch)}`);
          return code;
        })
        .join(' '),
    )
    .join(' / ');
}

/** Duration in dot units: dot 1, dash 3, 1 between elements, 3 between letters, 7 between words. */
export function morseUnits(morse: string): number {
  // The gap after the last letter is not counted. PARIS has letters of 11, 5, 7, 3 and 5 units
  // plus four gaps of 3, which makes 43.
  let units = 0;
  let prevElement = false;
  for (const token of morse.split(' ')) {
    // Clearing the flag keeps the next letter from adding a letter gap on top of the word gap: ".
    // / ." is 1 + 7 + 1 = 9 units.
    if (token === '/') {
      units += 7;
      prevElement = false;
      continue;
    }
    if (prevElement) units += 3;
    // A letter of n marks has n - 1 gaps of one unit between them, so ".-" is 1 + 3 + 1 = 5.
    units += [...token].reduce((sum, e) => sum + (e === '-' ? 3 : 1), 0) + token.length - 1;
    prevElement = true;
  }
  return units;
}

/** Draws Morse as dots and bars; returns the width used. */
function drawMorse(
  page: PageCanvas,
  x: number,
  yMid: number,
  morse: string,
  unit: number,
  color: Rgb = MARK,
): number {
  // cx is the left edge of the next mark. Gaps are added before a mark or letter, not after it, so
  // the drawing ends flush with its last mark.
  let cx = x;
  let first = true;
  for (const token of morse.split(' ')) {
    if (token === '/') {
      cx += 4 * unit; // plus the 3-unit letter gap below: 7 between words
      continue;
    }
    if (!first) cx += 3 * unit;
    first = false;
    // A dash fills three units and a dot one, the same lengths morseUnits counts. Both are centred
    // on yMid.
    [...token].forEach((e, i) => {
      if (i > 0) cx += unit;
      if (e === '-') {
        page.fillRect(cx, yMid - unit * 0.42, 3 * unit, unit * 0.84, color);
        cx += 3 * unit;
      } else {
        // The circle is placed by its centre, so half a unit is added to make the dot span cx to
        // cx + unit.
        page.circle(cx + unit / 2, yMid, unit * 0.5, color);
        cx += unit;
      }
    });
  }
  return cx - x;
}

/**
 * The codes are written out because toMorse would put letter gaps in them: it turns AR into ".-
 * .-.", while the prosign is ".-.-." in one run. Some share a code with a punctuation sign, such
 * as BT with the equals sign.
 */
const PROSIGNS: ReadonlyArray<readonly [string, string, string]> = [
  ['AR', '.-.-.', 'End of message'],
  ['AS', '.-...', 'Wait'],
  ['BT', '-...-', 'Break, pause'],
  ['CT', '-.-.-', 'Start (also KA)'],
  ['HH', '........', 'Error, eight dots'],
  ['KN', '-.--.', 'Over, named station'],
  ['SK', '...-.-', 'End of contact'],
  ['SN', '...-.', 'Understood (VE)'],
  ['SOS', '...---...', 'Distress signal'],
];

/**
 * Printed as text only, with no Morse column.
 */
const Q_CODES: ReadonlyArray<readonly [string, string]> = [
  ['QRL', 'Is this frequency in use? / This frequency is in use'],
  ['QRM', 'Interference from other stations'],
  ['QRN', 'Static or natural noise'],
  ['QRO', 'Increase power'],
  ['QRP', 'Reduce power; low-power operation'],
  ['QRQ', 'Send faster'],
  ['QRS', 'Send more slowly'],
  ['QRT', 'Stop sending; closing down'],
  ['QRV', 'I am ready'],
  ['QRX', 'Wait; I will call you again'],
  ['QRZ', 'Who is calling me?'],
  ['QSB', 'Your signal is fading'],
  ['QSL', 'I acknowledge receipt'],
  ['QSO', 'A contact between stations'],
  ['QSY', 'Change frequency'],
  ['QTH', 'My location is'],
];

/**
 * Sent as ordinary letters with gaps, so the table gets their Morse from toMorse and none is
 * stored here.
 */
const ABBREVIATIONS: ReadonlyArray<readonly [string, string]> = [
  ['ABT', 'About'],
  ['AGN', 'Again'],
  ['ANT', 'Antenna'],
  ['BK', 'Back to you (break-in)'],
  ['CQ', 'Calling any station'],
  ['CUL', 'See you later'],
  ['DE', 'From, this is'],
  ['ES', 'And'],
  ['FB', 'Fine, excellent'],
  ['GA', 'Good afternoon'],
  ['GE', 'Good evening'],
  ['GM', 'Good morning'],
  ['GN', 'Good night'],
  ['HR', 'Here'],
  ['K', 'Over, go ahead'],
  ['NR', 'Number'],
  ['OM', 'Old man, any male operator'],
  ['PSE', 'Please'],
  ['R', 'Received, understood'],
  ['RIG', 'Radio equipment'],
  ['RST', 'Signal report: readability, strength, tone'],
  ['TNX', 'Thanks'],
  ['UR', 'Your, you are'],
  ['WX', 'Weather'],
  ['YL', 'Young lady, any female operator'],
  ['73', 'Best regards'],
];

/**
 * Line breaks in the text are just separators. The order does not matter, since the practice pages
 * sort the words by duration.
 */
const WORDS =
  `THE OF AND TO IN IS IT YOU THAT HE WAS FOR ON ARE AS WITH HIS THEY AT BE THIS HAVE FROM OR
ONE HAD BY WORD BUT NOT WHAT ALL WERE WE WHEN YOUR CAN SAID THERE USE AN EACH WHICH SHE DO HOW THEIR IF
WILL UP OTHER ABOUT OUT MANY THEN THEM THESE SO SOME HER WOULD MAKE LIKE HIM INTO TIME HAS LOOK TWO MORE
WRITE GO SEE NUMBER NO WAY COULD PEOPLE MY THAN FIRST WATER BEEN CALL WHO NOW FIND LONG DOWN DAY DID GET
COME MADE MAY PART OVER NEW SOUND TAKE ONLY LITTLE WORK KNOW PLACE YEAR LIVE ME BACK GIVE MOST VERY AFTER
THING OUR JUST NAME GOOD MAN THINK SAY GREAT WHERE HELP THROUGH MUCH BEFORE LINE RIGHT TOO MEAN OLD ANY
SAME TELL BOY FOLLOW CAME WANT SHOW ALSO AROUND FORM THREE SMALL SET PUT END DOES ANOTHER WELL LARGE MUST
BIG EVEN SUCH BECAUSE TURN HERE WHY ASK WENT MEN READ NEED LAND HOME US MOVE TRY KIND HAND AGAIN CHANGE
OFF PLAY AIR AWAY ANIMAL HOUSE POINT PAGE LETTER MOTHER ANSWER FOUND STUDY STILL LEARN SHOULD WORLD HIGH
EVERY NEAR ADD FOOD BETWEEN OWN BELOW COUNTRY PLANT LAST SCHOOL FATHER KEEP TREE NEVER START CITY EARTH
EYE LIGHT HEAD UNDER STORY SAW LEFT FEW WHILE ALONG MIGHT CLOSE NEXT HARD OPEN BEGIN LIFE ALWAYS BOTH
PAPER GOT GROUP OFTEN RUN QUICK ZERO JUMP BOX QUIZ JAZZ RADIO SIGNAL CODE KEY MESSAGE STATION WEATHER`
    .split(/\s+/)
    .filter(Boolean);

/**
 * Punctuation and digits are allowed as long as CODES has them. The spaces are where a drawn
 * sentence may be broken into lines.
 */
const SENTENCES = [
  'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG',
  'PACK MY BOX WITH FIVE DOZEN LIQUOR JUGS',
  'SPHINX OF BLACK QUARTZ, JUDGE MY VOW',
  'THE FIVE BOXING WIZARDS JUMP QUICKLY',
  'MEET AT THE STATION AT 10:30 ON MAY 5',
  'WHAT HATH GOD WROUGHT',
];

const GROUP_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Makes count groups of five characters, drawing one random number per character from a single
 * generator. rand() has to stay below 1 for the index to remain within the 36 characters; 0.5
 * gives index 18, the letter S. Characters may repeat within a group.
 */
function practiceGroups(seed: number, count: number): string[] {
  const rand = seededRandom(seed);
  return Array.from({ length: count }, () =>
    Array.from({ length: 5 }, () => GROUP_CHARS[Math.floor(rand() * GROUP_CHARS.length)]).join(''),
  );
}

/** Table whose second column is drawn as Morse marks. */
function codeTable(
  page: PageCanvas,
  top: number,
  rows: ReadonlyArray<readonly [string, string, string]>,
  headers: readonly [string, string, string],
  rowHeight: number,
): number {
  // The marks start 6 into their column, which leaves 116, or 38 units at the scale of 3 used
  // below. The longest code in these tables, SOS, takes 23 units.
  const charWidth = 52;
  const marksWidth = 122;
  // The second cell of each row is left empty to make room for the marks, which are drawn once the
  // table and its fills are on the page.
  const bottom = drawTable(
    page,
    MARGIN_X,
    top,
    [
      { header: headers[0], width: charWidth, align: 'center', font: 'bold' },
      { header: headers[1], width: marksWidth },
      { header: 'Code', width: 78, font: 'mono' },
      { header: headers[2], width: CONTENT_WIDTH - charWidth - marksWidth - 78 },
    ],
    rows.map(([ch, code, extra]) => [ch, '', code, extra]),
    { headerFill: ACCENT, rowHeight, fontSize: 9 },
  );
  // Has to equal the height drawTable gives its header, or the marks drift away from their rows.
  // With a rowHeight of 15 the first row is centred 18 + 7.5 below top.
  const headerHeight = rowHeight + 3;
  rows.forEach(([, code], r) => {
    const mid = top - headerHeight - r * rowHeight - rowHeight / 2;
    drawMorse(page, MARGIN_X + charWidth + 6, mid, code, 3);
  });
  return bottom;
}

/**
 * Draws a binary tree in which a step to the left is a dot and a step to the right a dash. Level n
 * has 2 to the power n places, and the index of a place, read in binary, is its code. Returns a y
 * just below the lowest row.
 */
function drawTree(page: PageCanvas, top: number): number {
  const levelGap = 62;
  // Turns the letter table around, from code to letter. This relies on no two letters having the
  // same code.
  const byCode = new Map(Object.entries(LETTERS).map(([ch, code]) => [code, ch]));
  // Each level splits the width into equal slots and uses their centres, which puts a parent
  // midway between its two children.
  const nodeX = (level: number, index: number) =>
    MARGIN_X + ((index + 0.5) * CONTENT_WIDTH) / 2 ** level;
  const nodeY = (level: number) => top - level * levelGap;
  // Edges first so nodes sit on top.
  for (let level = 1; level <= 4; level++) {
    for (let i = 0; i < 2 ** level; i++) {
      // Halving the index gives the parent: places 4 and 5 on one level both hang from place 2 on
      // the level above.
      const px = nodeX(level - 1, i >> 1);
      const py = nodeY(level - 1);
      const x = nodeX(level, i);
      const y = nodeY(level);
      page.line(px, py, x, y, 0.8, tint(ACCENT, 0.4));
      const mx = (px + x) / 2;
      const my = (py + y) / 2;
      // Even places are left children and get a dot beside the edge; odd ones are right children
      // and get a dash.
      if (i % 2 === 0) page.circle(mx - 4, my + 3, 1.8, ACCENT);
      else page.fillRect(mx + 1, my + 1.6, 7, 2.6, ACCENT);
    }
  }
  page.circle(nodeX(0, 0), nodeY(0), 13, ACCENT);
  page.text(nodeX(0, 0), nodeY(0) - 3, 'START', 'bold', 6.5, { align: 'center', color: [1, 1, 1] });
  for (let level = 1; level <= 4; level++) {
    for (let i = 0; i < 2 ** level; i++) {
      let code = '';
      // Reads the bits from the highest down, since the first mark is the choice made nearest the
      // top. On level 3, place 5 is binary 101, which gives "-.-", the letter K.
      for (let b = level - 1; b >= 0; b--) code += (i >> b) & 1 ? '-' : '.';
      const ch = byCode.get(code);
      const x = nodeX(level, i);
      const y = nodeY(level);
      // The last level has sixteen places at half the spacing of the level above, so its circles
      // are smaller.
      const r = level === 4 ? 9 : 11;
      if (ch) {
        page.circle(x, y, r, [1, 1, 1], ACCENT);
        page.text(x, y - 4, ch, 'bold', level === 4 ? 10 : 12, { align: 'center' });
      } else {
        // Reached for four codes on the last level: "..--", ".-.-", "---." and "----".
        page.circle(x, y, r * 0.5, null, RULE);
      }
    }
  }
  return nodeY(4) - 20;
}

/**
 * Builds the whole book from the tables above. y is carried down within a page and set again from
 * the new page whenever another one uses it.
 */
export function buildMorseCode(title: string): Book {
  const book = new Book(title, ACCENT);
  book.addTitlePage({
    kicker: 'Communication reference',
    subtitle:
      'The international Morse code for letters, digits and punctuation, with timing rules, operating signals and practice material.',
    lines: [
      'Every character drawn to scale as dots and dashes',
      'A decoding tree and letters grouped by length',
      `${WORDS.length} common words, shortest first, and ${SENTENCES.length} practice sentences`,
      'Sixty random five-character groups for copying, with answers',
    ],
  });

  const timing = book.addPage('Timing');
  let y = paragraph(
    timing.page,
    MARGIN_X,
    timing.y,
    'Morse code is built from one unit of time. A dot lasts one unit and a dash three. Inside a character the marks are one unit apart, characters are three units apart and words seven.',
  );
  y -= 6;
  const paris = toMorse('PARIS');
  // morseUnits leaves out the gap after the word, so it is added here: 43 + 7 = 50. The text below
  // and the 1200 in the speed table depend on this total, as 60000 ms divided by 50 is 1200.
  const parisUnits = morseUnits(paris) + 7;
  const unit = 4;
  drawMorse(timing.page, MARGIN_X, y, paris, unit);
  // Unit ruler under the example so the spacing can be counted.
  const rulerY = y - 10;
  // Ticks run from 0 to 43, the drawn part of the word without its closing gap. They use the same
  // unit as the drawing above, so they line up with the edges of the marks; every fifth tick is
  // longer.
  for (let u = 0; u <= parisUnits - 7; u++) {
    const x = MARGIN_X + u * unit;
    timing.page.line(x, rulerY, x, rulerY - (u % 5 === 0 ? 5 : 2.5), 0.4, MUTED);
  }
  y = paragraph(
    timing.page,
    MARGIN_X,
    rulerY - 20,
    `The word PARIS, shown above with a ruler of units, lasts exactly ${parisUnits} units including the seven-unit gap after it. Speeds in words per minute (wpm) count how many times PARIS fits into a minute, so one unit lasts 1200 ÷ wpm milliseconds.`,
  );
  const speeds = [5, 8, 10, 12, 13, 15, 18, 20, 25, 30, 35, 40];
  y = drawTable(
    timing.page,
    MARGIN_X,
    y - 4,
    [
      { header: 'Speed (wpm)', width: 87, align: 'right', font: 'bold' },
      { header: 'Dot (ms)', width: 87, align: 'right' },
      { header: 'Dash (ms)', width: 87, align: 'right' },
      { header: 'Word gap (ms)', width: 87, align: 'right' },
    ],
    speeds.map((wpm) => {
      // At 12 wpm a dot lasts 100 ms, a dash 300 ms and a word gap 700 ms.
      const dot = 1200 / wpm;
      return [String(wpm), dot.toFixed(1), (3 * dot).toFixed(1), (7 * dot).toFixed(0)];
    }),
    { headerFill: ACCENT, rowHeight: 13.5, fontSize: 9 },
  );
  paragraph(
    timing.page,
    MARGIN_X,
    y - 18,
    'Learners often hear characters at 18 to 20 wpm with extra space between them (Farnsworth spacing), so each letter is recognised by its rhythm rather than counted.',
    { size: 9, color: MUTED },
  );

  const letters = book.addPage('Letters');
  // The last column is the sounding time without the gap that follows; Q, "--.-", comes to 13
  // units.
  codeTable(
    letters.page,
    letters.y + 8,
    Object.entries(LETTERS).map(([ch, code]) => [ch, code, `${morseUnits(code)} units`]),
    ['Letter', 'Sound', 'Length'],
    16.8,
  );

  const digits = book.addPage('Digits and punctuation');
  // Digits come out in ascending order, because integer-like keys are enumerated that way. With
  // the punctuation they make 28 rows.
  y = codeTable(
    digits.page,
    digits.y + 8,
    [
      ...Object.entries(DIGITS).map(([ch, code]): [string, string, string] => [
        ch,
        code,
        `Digit ${ch}`,
      ]),
      ...PUNCTUATION.map(([ch, name, code, itu]): [string, string, string] => [
        ch,
        code,
        itu ? name : `${name} *`,
      ]),
    ],
    ['Sign', 'Sound', 'Name'],
    15.4,
  );
  digits.page.text(
    MARGIN_X,
    y - 12,
    '* Widely used but not part of the ITU recommendation.',
    'regular',
    8,
    {
      color: MUTED,
    },
  );

  const signals = book.addPage('Procedural signals and Q codes');
  y = paragraph(
    signals.page,
    MARGIN_X,
    signals.y,
    'Prosigns are sent as one run of marks with no letter gap; they are written as two letters with a bar over them.',
    { size: 9 },
  );
  y = codeTable(
    signals.page,
    y - 2,
    PROSIGNS.map(([sign, code, meaning]) => [sign, code, meaning]),
    ['Prosign', 'Sound', 'Meaning'],
    15,
  );
  y = subheading(signals.page, y - 20, 'Common Q codes (a question when followed by ?)', ACCENT);
  drawTable(
    signals.page,
    MARGIN_X,
    y + 4,
    [
      { header: 'Code', width: 62, font: 'bold', align: 'center' },
      { header: 'Meaning', width: CONTENT_WIDTH - 62 },
    ],
    Q_CODES.map(([code, meaning]) => [code, meaning]),
    { headerFill: ACCENT, rowHeight: 13, fontSize: 8.5 },
  );

  const abbreviations = book.addPage('Operating abbreviations');
  drawTable(
    abbreviations.page,
    MARGIN_X,
    abbreviations.y + 8,
    [
      { header: 'Abbreviation', width: 80, font: 'bold', align: 'center' },
      { header: 'Meaning', width: 140 },
      { header: 'Sent as', width: CONTENT_WIDTH - 220, font: 'mono' },
    ],
    ABBREVIATIONS.map(([abbr, meaning]) => [abbr, meaning, toMorse(abbr)]),
    { headerFill: ACCENT, rowHeight: 17, fontSize: 8.5 },
  );

  const tree = book.addPage('Decoding tree');
  y = paragraph(
    tree.page,
    MARGIN_X,
    tree.y,
    'Start at the top. Go left for every dot and right for every dash; where the marks end, you have the letter. Empty circles are codes with no letter of their own.',
    { size: 9.5 },
  );
  y = drawTree(tree.page, y - 14);
  y = subheading(tree.page, y - 6, 'Letters by number of marks', ACCENT);
  // Covers the same four lengths as the levels of the tree, so the 26 letters are all listed.
  for (let marks = 1; marks <= 4; marks++) {
    const group = Object.entries(LETTERS).filter(([, code]) => code.length === marks);
    tree.page.text(MARGIN_X, y, `${marks} mark${marks > 1 ? 's' : ''}:`, 'bold', 9, {
      color: MUTED,
    });
    tree.page.text(MARGIN_X + 52, y, group.map(([ch]) => ch).join('  '), 'bold', 10);
    y -= 16;
  }

  // The Set removes repeated words, so two entries that tie on duration differ in spelling and the
  // comparison needs no zero case. HE and IS both last 11 units, and HE comes first.
  const sortedWords = [...new Set(WORDS)]
    .map((w) => ({ word: w, morse: toMorse(w) }))
    .sort((a, b) => morseUnits(a.morse) - morseUnits(b.morse) || (a.word < b.word ? -1 : 1));
  // One scale for all words, so their lengths can be compared across pages. It is at most 3 and
  // shrinks if the longest word would not fit: the marks start 80 from the margin and 4 is kept
  // free on the right.
  const wordUnit = Math.min(
    3,
    (CONTENT_WIDTH - 84) / Math.max(...sortedWords.map((w) => morseUnits(w.morse))),
  );
  const wordPages = chunk(sortedWords, 36);
  wordPages.forEach((words, p) => {
    const { page, y: top } = book.addPage(`Practice words (${p + 1} of ${wordPages.length})`);
    words.forEach((w, i) => {
      // Top edge of the row. The stripe is painted before the word and its marks so that it lies
      // behind them.
      const rowTop = top + 8 - i * 12.6;
      if (i % 2 === 1) page.fillRect(MARGIN_X, rowTop - 12.6, CONTENT_WIDTH, 12.6, ZEBRA);
      page.text(MARGIN_X + 4, rowTop - 9.2, w.word, 'bold', 8.5);
      drawMorse(page, MARGIN_X + 80, rowTop - 6.3, w.morse, wordUnit);
    });
  });

  const sentences = book.addPage('Practice sentences');
  y = sentences.y;
  const sentenceUnit = 2.6;
  for (const sentence of SENTENCES) {
    sentences.page.text(MARGIN_X, y, sentence, 'bold', 8.5, { color: ACCENT });
    y -= 12;
    let line: string[] = [];
    // Draws the collected words, moves y down and empties the line. It works on the y and line of
    // the enclosing loop, so y is already at the next line when it returns.
    const flush = () => {
      drawMorse(sentences.page, MARGIN_X, y, toMorse(line.join(' ')), sentenceUnit);
      y -= 13;
      line = [];
    };
    for (const word of sentence.split(' ')) {
      const candidate = [...line, word].join(' ');
      // Measures the line as it would be with the next word and breaks before that word if it is
      // too wide. The length check avoids drawing an empty line when a first word alone exceeds
      // the width; such a word still gets a line to itself.
      if (line.length && morseUnits(toMorse(candidate)) * sentenceUnit > CONTENT_WIDTH) flush();
      line.push(word);
    }
    // The last line has not been drawn yet, and it holds at least the final word.
    flush();
    y -= 9;
  }

  // Shared by the exercise pages and the answer page, so a number refers to the same group on
  // both.
  const groups = practiceGroups(0x3a17, 60);
  // Even the longest group fits before the writing line at 270: 00000 takes 107 units, or about
  // 235, and starts at 24.
  const groupUnit = 2.2;
  chunk(groups, 30).forEach((set, s) => {
    const { page, y: top } = book.addPage(`Copy practice, set ${s + 1}`);
    page.text(
      MARGIN_X,
      top,
      'Decode each group and write it on the line. Answers are on the last page.',
      'regular',
      9,
      {
        color: MUTED,
      },
    );
    set.forEach((group, i) => {
      const by = top - 24 - i * 14.6;
      // Numbering continues across the sets, so the second page starts at 31.
      page.text(MARGIN_X + 16, by - 3, `${s * 30 + i + 1}.`, 'regular', 8, {
        align: 'right',
        color: MUTED,
      });
      drawMorse(page, MARGIN_X + 24, by, toMorse(group), groupUnit);
      page.line(MARGIN_X + 270, by - 4, MARGIN_X + CONTENT_WIDTH, by - 4, 0.5, RULE);
    });
  });
  const answers = book.addPage('Copy practice answers');
  groups.forEach((group, i) => {
    // Fills three columns of twenty from top to bottom. Index 25, printed as 26, goes to the
    // second column, sixth row.
    const col = Math.floor(i / 20);
    const row = i % 20;
    const x = MARGIN_X + col * (CONTENT_WIDTH / 3);
    const by = answers.y - row * 17;
    answers.page.text(x + 18, by, `${i + 1}.`, 'regular', 9, { align: 'right', color: MUTED });
    answers.page.text(x + 26, by, group, 'mono', 11);
  });

  return book;
}
