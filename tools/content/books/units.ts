/*
 * Builds a book of unit conversion tables from the PAIRS list and returns it with its links and
 * outline filled in. Each pair yields a row in the definitions table, a page with tables in both
 * directions and an outline entry. Temperature, kitchen and storage pages have their own data, as
 * their conversions do not fit a single factor per page. Pages are collected in pairPages and
 * temperaturePages as they are added, and the links and outline are made last, because they point
 * to pages that must already exist.
 */
import {
  Book,
  CONTENT_WIDTH,
  MARGIN_X,
  MUTED,
  drawTable,
  linkText,
  paragraph,
  subheading,
} from '../layout.ts';
import type { Column } from '../layout.ts';
import { textWidth } from '../pdf.ts';
import type { OutlineItem, PageCanvas, Rgb } from '../pdf.ts';
import { fixed, grouped } from '../util.ts';

const ACCENT: Rgb = [0.78, 0.38, 0.08];
const LINK: Rgb = [0.1, 0.34, 0.7];

/**
 * `name` is the plural used in headings and `symbol` the short form used in tables and summaries.
 * Where `one` is absent, the definitions table falls back to the plural.
 */
interface UnitName {
  readonly name: string;
  readonly symbol: string;
  /** Singular, for "1 inch"; only needed on the `from` side. */
  readonly one?: string;
}

/**
 * One conversion, stored in the from-to direction only; the opposite direction is calculated as 1
 * / factor. `topic` also serves as the grouping key of the outline, so its spelling must match
 * exactly between related pairs.
 */
interface Pair {
  readonly topic: string;
  readonly from: UnitName;
  readonly to: UnitName;
  /** How many `to` units make one `from` unit, written exactly unless `rounded`. */
  readonly factor: string;
  /**
   * Changes the wording in the definitions table: a pair without this flag is printed as
   * "exactly", so set it whenever the factor has been cut short.
   */
  readonly rounded?: boolean;
  readonly note: string;
}

/**
 * The order here sets the order of the pages, of the definition rows and of the topics in the
 * outline. Page i and row i are matched by index when the links are made.
 */
const PAIRS: readonly Pair[] = [
  {
    topic: 'Length',
    from: { name: 'inches', one: 'inch', symbol: 'in' },
    to: { name: 'centimetres', symbol: 'cm' },
    factor: '2.54',
    note: 'The international inch has been exactly 2.54 cm since 1959.',
  },
  {
    topic: 'Length',
    from: { name: 'feet', one: 'foot', symbol: 'ft' },
    to: { name: 'metres', symbol: 'm' },
    factor: '0.3048',
    note: 'One foot is 12 inches.',
  },
  {
    topic: 'Length',
    from: { name: 'yards', one: 'yard', symbol: 'yd' },
    to: { name: 'metres', symbol: 'm' },
    factor: '0.9144',
    note: 'One yard is 3 feet or 36 inches.',
  },
  {
    topic: 'Distance',
    from: { name: 'miles', one: 'mile', symbol: 'mi' },
    to: { name: 'kilometres', symbol: 'km' },
    factor: '1.609344',
    note: 'One mile is 1,760 yards or 5,280 feet.',
  },
  {
    topic: 'Distance',
    from: { name: 'nautical miles', one: 'nautical mile', symbol: 'nmi' },
    to: { name: 'kilometres', symbol: 'km' },
    factor: '1.852',
    note: 'Used at sea and in the air; roughly one minute of latitude.',
  },
  {
    topic: 'Mass',
    from: { name: 'ounces', one: 'ounce', symbol: 'oz' },
    to: { name: 'grams', symbol: 'g' },
    factor: '28.349523125',
    note: 'Avoirdupois ounce, one sixteenth of a pound.',
  },
  {
    topic: 'Mass',
    from: { name: 'pounds', one: 'pound', symbol: 'lb' },
    to: { name: 'kilograms', symbol: 'kg' },
    factor: '0.45359237',
    note: 'The avoirdupois pound has been exactly 0.45359237 kg since 1959.',
  },
  {
    topic: 'Mass',
    from: { name: 'stones', one: 'stone', symbol: 'st' },
    to: { name: 'kilograms', symbol: 'kg' },
    factor: '6.35029318',
    note: 'One stone is 14 pounds; still common for body weight in the UK and Ireland.',
  },
  {
    topic: 'Volume',
    from: { name: 'US fluid ounces', one: 'US fluid ounce', symbol: 'US fl oz' },
    to: { name: 'millilitres', symbol: 'mL' },
    factor: '29.5735295625',
    note: 'One US fluid ounce is 1/128 of a US gallon.',
  },
  {
    topic: 'Volume',
    from: { name: 'US pints', one: 'US pint', symbol: 'US pt' },
    to: { name: 'litres', symbol: 'L' },
    factor: '0.473176473',
    note: 'One US pint is 16 US fluid ounces; the imperial pint is larger (0.56826125 L).',
  },
  {
    topic: 'Volume',
    from: { name: 'US gallons', one: 'US gallon', symbol: 'US gal' },
    to: { name: 'litres', symbol: 'L' },
    factor: '3.785411784',
    note: 'The US gallon is defined as 231 cubic inches.',
  },
  {
    topic: 'Volume',
    from: { name: 'imperial gallons', one: 'imperial gallon', symbol: 'imp gal' },
    to: { name: 'litres', symbol: 'L' },
    factor: '4.54609',
    note: 'Used in the UK and some Commonwealth countries; about 1.2 US gallons.',
  },
  {
    topic: 'Area',
    from: { name: 'square feet', one: 'square foot', symbol: 'sq ft' },
    to: { name: 'square metres', symbol: 'm²' },
    factor: '0.09290304',
    note: 'One square foot is 144 square inches.',
  },
  {
    topic: 'Area',
    from: { name: 'acres', one: 'acre', symbol: 'ac' },
    to: { name: 'hectares', symbol: 'ha' },
    factor: '0.40468564224',
    note: 'One acre is 43,560 square feet; one hectare is 10,000 square metres.',
  },
  {
    topic: 'Speed',
    from: { name: 'miles per hour', one: 'mile per hour', symbol: 'mph' },
    to: { name: 'kilometres per hour', symbol: 'km/h' },
    factor: '1.609344',
    note: 'Same factor as miles to kilometres.',
  },
  {
    topic: 'Speed',
    from: { name: 'knots', one: 'knot', symbol: 'kn' },
    to: { name: 'kilometres per hour', symbol: 'km/h' },
    factor: '1.852',
    note: 'One knot is one nautical mile per hour.',
  },
  {
    topic: 'Pressure',
    from: { name: 'pounds per square inch', one: 'pound per square inch', symbol: 'psi' },
    to: { name: 'kilopascals', symbol: 'kPa' },
    factor: '6.894757293168361',
    rounded: true,
    note: 'Tyre pressures are usually given in psi or kPa; 100 kPa is 1 bar.',
  },
  {
    topic: 'Energy',
    from: { name: 'kilocalories', one: 'kilocalorie', symbol: 'kcal' },
    to: { name: 'kilojoules', symbol: 'kJ' },
    factor: '4.184',
    note: 'The food "Calorie" is the thermochemical kilocalorie.',
  },
  {
    topic: 'Power',
    from: { name: 'horsepower', one: 'horsepower', symbol: 'hp' },
    to: { name: 'kilowatts', symbol: 'kW' },
    factor: '0.74569987158227022',
    note: 'Mechanical horsepower (550 foot-pounds per second); metric horsepower is 0.73549875 kW.',
  },
];

// prettier-ignore
const VALUES: readonly number[] = [
  ...Array.from({ length: 25 }, (_, i) => i + 1),
  30, 35, 40, 45, 50, 60, 70, 75, 80, 90, 100, 200, 250, 500, 1000,
];

/** About six significant figures, never more than five decimals. */
export function formatMeasure(v: number): string {
  // Zero would otherwise fall into the branch for values below 1 and be formatted with five
  // decimals.
  if (v === 0) return '0';
  const abs = Math.abs(v);
  if (abs < 1) return fixed(v, 5);
  // Counts the digits before the point to decide how many follow it: 2540 has four and gets 2
  // decimals, 304.8 has three and gets 3. The limits keep this between 1 and 4, so 2.54 gets 4 and
  // a seven-digit value still gets 1.
  const intDigits = String(Math.floor(abs)).length;
  return fixed(v, Math.max(1, Math.min(4, 6 - intDigits)));
}

/**
 * Swaps a leading hyphen for an en dash for print. Apply it last, since the result can no longer
 * be read back as a number.
 */
function signed(text: string): string {
  return text.startsWith('-') ? `–${text.slice(1)}` : text;
}

/**
 * Raises the first letter only and leaves the rest alone, so "US pints" keeps its capitals. An
 * empty string stays empty.
 */
function capital(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

export function buildUnitConversions(title: string): Book {
  const book = new Book(title, ACCENT);
  book.addTitlePage({
    kicker: 'Measurement reference',
    subtitle:
      'Ready-reckoner tables between metric, US customary and imperial units, with the exact definitions behind them.',
    lines: [
      `${PAIRS.length} two-way tables: length, distance, mass, volume, area, speed, pressure, energy and power`,
      'Celsius and Fahrenheit in steps of one and two degrees, plus oven gas marks',
      'Kitchen measures and computer storage sizes',
      'SI prefixes from quecto to quetta',
    ],
  });

  const intro = book.addPage('Exact definitions');
  let y = paragraph(
    intro.page,
    MARGIN_X,
    intro.y,
    'Customary units are now defined in terms of metric ones, so every table in this book is computed from the factors below. The psi follows from the pound, the inch and standard gravity and has no short exact decimal. Table values are rounded to about six significant figures.',
    { size: 9.5 },
  );
  // Kept, along with the row height, because the clickable areas over these rows are worked out
  // from both at the end of the function.
  const definitionsTop = y - 2;
  const definitionRow = 15.5;
  y = drawTable(
    intro.page,
    MARGIN_X,
    definitionsTop,
    [
      { header: 'Unit', width: 150 },
      { header: 'Value', width: 198 },
    ],
    PAIRS.map((p) => [
      `1 ${p.from.one ?? p.from.name} (${p.from.symbol})`,
      `${p.factor} ${p.to.symbol}${p.rounded ? ' (rounded)' : ' exactly'}`,
    ]),
    { headerFill: ACCENT, rowHeight: definitionRow, fontSize: 8.5 },
  );
  y = subheading(intro.page, y - 22, 'Sources and corrections', ACCENT);
  const sources: Array<[string, string, string]> = [
    ['The SI brochure: ', 'https://www.bipm.org/en/publications/si-brochure', ''],
    ['Guide for the use of the SI: ', 'http://physics.nist.gov/cuu/Units/', ''],
    ['Found a wrong value? Write to ', 'corrections@example.org', '.'],
  ];
  // Each line is set in three pieces, x moving on by the measured width of the lead and then by
  // the width linkText returns. The tail is plain text so that a closing full stop stays outside
  // the link.
  for (const [lead, shown, tail] of sources) {
    intro.page.text(MARGIN_X, y, lead, 'regular', 9);
    const x = MARGIN_X + textWidth(lead, 'regular', 9);
    // An entry with an @ is taken as a mail address and gets the mailto scheme; the reader sees
    // the text without it.
    const uri = shown.includes('@') ? `mailto:${shown}` : shown;
    const w = linkText(intro.page, x, y, shown, 9, LINK, { uri });
    if (tail) intro.page.text(x + w, y, tail, 'regular', 9);
    y -= 14;
  }

  const si = book.addPage('SI prefixes');
  // The name is used further down by the title page link and the outline, so all three spellings
  // must agree.
  book.nameDestination('si-prefixes', si.page);
  // The third value is the power of ten, which becomes text such as 10^–30 for the column marked
  // `powers`.
  const prefixes: Array<[string, string, number, string]> = [
    ['quetta', 'Q', 30, 'nonillion'],
    ['ronna', 'R', 27, 'octillion'],
    ['yotta', 'Y', 24, 'septillion'],
    ['zetta', 'Z', 21, 'sextillion'],
    ['exa', 'E', 18, 'quintillion'],
    ['peta', 'P', 15, 'quadrillion'],
    ['tera', 'T', 12, 'trillion'],
    ['giga', 'G', 9, 'billion'],
    ['mega', 'M', 6, 'million'],
    ['kilo', 'k', 3, 'thousand'],
    ['hecto', 'h', 2, 'hundred'],
    ['deca', 'da', 1, 'ten'],
    ['deci', 'd', -1, 'tenth'],
    ['centi', 'c', -2, 'hundredth'],
    ['milli', 'm', -3, 'thousandth'],
    ['micro', 'µ', -6, 'millionth'],
    ['nano', 'n', -9, 'billionth'],
    ['pico', 'p', -12, 'trillionth'],
    ['femto', 'f', -15, 'quadrillionth'],
    ['atto', 'a', -18, 'quintillionth'],
    ['zepto', 'z', -21, 'sextillionth'],
    ['yocto', 'y', -24, 'septillionth'],
    ['ronto', 'r', -27, 'octillionth'],
    ['quecto', 'q', -30, 'nonillionth'],
  ];
  y = drawTable(
    si.page,
    MARGIN_X,
    si.y + 8,
    [
      { header: 'Prefix', width: 90, font: 'bold' },
      { header: 'Symbol', width: 60, align: 'center' },
      { header: 'Factor', width: 80, align: 'right', powers: true },
      { header: 'In words (short scale)', width: 118, align: 'right' },
    ],
    prefixes.map(([name, sym, exp, words]) => [name, sym, `10^${signed(String(exp))}`, words]),
    { headerFill: ACCENT, rowHeight: 16.5, fontSize: 9 },
  );
  paragraph(
    si.page,
    MARGIN_X,
    y - 18,
    'Prefixes attach to any SI unit: 1 km = 1,000 m, 1 mg = 0.001 g. Ronna, quetta, ronto and quecto were added in 2022.',
    { size: 9, color: MUTED },
  );

  const tableWidth = 168;
  // Whatever two tables leave of the content width becomes the space between them, so the
  // right-hand table ends at the right margin.
  const gutter = CONTENT_WIDTH - 2 * tableWidth;
  const pairPages: PageCanvas[] = [];
  for (const pair of PAIRS) {
    // The factor is stored as text so the page can print its digits as written; this numeric copy
    // is for the arithmetic only.
    const factor = Number(pair.factor);
    const { page, y: top } = book.addPage(pairHeading(pair));
    pairPages.push(page);
    // Rounded for the summary line only. The tables multiply by the full 1 / factor, so 1000 cm
    // gives 393.701 in, where the rounded 0.39370 would give 393.70.
    const inverse = formatMeasure(1 / factor);
    const summary =
      `${pair.topic}:  1 ${pair.from.symbol} = ${pair.factor} ${pair.to.symbol},  ` +
      `1 ${pair.to.symbol} = ${inverse} ${pair.from.symbol}`;
    page.text(MARGIN_X, top, summary, 'bold', 9);
    page.text(MARGIN_X, top - 13, pair.note, 'regular', 8.5, { color: MUTED });
    // The same table is drawn twice with the units swapped. For inches, 12 becomes 30.48 cm on the
    // left, and on the right 12 cm becomes 4.7244 in.
    const halves: Array<[UnitName, UnitName, number]> = [
      [pair.from, pair.to, factor],
      [pair.to, pair.from, 1 / factor],
    ];
    halves.forEach(([a, b, f], k) => {
      const columns: Column[] = [
        { header: a.symbol, width: 62, align: 'right', font: 'bold' },
        { header: b.symbol, width: tableWidth - 62, align: 'decimal' },
      ];
      drawTable(
        page,
        MARGIN_X + k * (tableWidth + gutter),
        top - 24,
        columns,
        VALUES.map((v) => [grouped(v), formatMeasure(v * f)]),
        { headerFill: ACCENT, rowHeight: 10.6, fontSize: 8.5 },
      );
    });
  }

  // Three tables share the width with two gaps of 8 between them, hence the 16.
  const thirdWidth = (CONTENT_WIDTH - 16) / 3;
  const temperaturePages: PageCanvas[] = [];
  // Adds one page with the values running down three side-by-side tables. The page is also
  // appended to temperaturePages, so the order of the calls decides which index the outline and
  // the named destination refer to.
  const temperaturePage = (
    heading: string,
    note: string,
    values: number[],
    from: string,
    to: string,
    convert: (v: number) => string,
  ) => {
    const { page, y: top } = book.addPage(heading);
    temperaturePages.push(page);
    page.text(MARGIN_X, top, note, 'bold', 9);
    // Rounding up makes room for all values: 141 of them give 47 per table, and a length not
    // divisible by 3 would leave the last table shorter.
    const per = Math.ceil(values.length / 3);
    for (let k = 0; k < 3; k++) {
      drawTable(
        page,
        MARGIN_X + k * (thirdWidth + 8),
        top - 10,
        [
          { header: from, width: 46, align: 'right', font: 'bold' },
          { header: to, width: thirdWidth - 46, align: 'decimal' },
        ],
        values.slice(k * per, (k + 1) * per).map((v) => [signed(String(v)), signed(convert(v))]),
        { headerFill: ACCENT, rowHeight: 9.35, fontSize: 8 },
      );
    }
  };
  // Covers -40 to 100 °C in single degrees. Whole degrees Celsius convert to steps of 1.8 °F, so
  // one decimal loses nothing: 37 gives 98.6.
  temperaturePage(
    'Temperature: Celsius to Fahrenheit',
    '°F = °C × 9/5 + 32',
    Array.from({ length: 141 }, (_, i) => i - 40),
    '°C',
    '°F',
    (c) => fixed((c * 9) / 5 + 32, 1),
  );
  // Covers -40 to 240 °F in steps of two. Dividing by 9 seldom comes out even, so two decimals are
  // shown: 100 °F gives 37.78.
  temperaturePage(
    'Temperature: Fahrenheit to Celsius',
    '°C = (°F – 32) × 5/9',
    Array.from({ length: 141 }, (_, i) => -40 + 2 * i),
    '°F',
    '°C',
    (f) => fixed(((f - 32) * 5) / 9, 2),
  );

  const points = book.addPage('Temperature reference points');
  // Added by hand as the third entry, because this page does not go through the helper; the
  // outline reads it as index 2.
  temperaturePages.push(points.page);
  const refs: Array<[string, number]> = [
    ['Absolute zero', -273.15],
    ['Celsius and Fahrenheit agree', -40],
    ['Water freezes (at sea-level pressure)', 0],
    ['Typical room temperature', 20],
    ['Typical human body temperature', 37],
    ['Water boils (at sea-level pressure, approx.)', 100],
  ];
  // Kelvin and Fahrenheit are both derived from the Celsius value: -273.15 gives 0 K and -459.67
  // °F. Kelvin needs no sign treatment, as none of these points lies below zero.
  y = drawTable(
    points.page,
    MARGIN_X,
    points.y + 8,
    [
      { header: 'Point', width: 168 },
      { header: 'Kelvin', width: 60, align: 'decimal' },
      { header: '°C', width: 60, align: 'decimal' },
      { header: '°F', width: 60, align: 'decimal' },
    ],
    refs.map(([label, c]) => [
      label,
      fixed(c + 273.15, 2),
      signed(fixed(c, 2)),
      signed(fixed((c * 9) / 5 + 32, 2)),
    ]),
    { headerFill: ACCENT, rowHeight: 16, fontSize: 8.5 },
  );
  y = subheading(points.page, y - 24, 'Oven temperatures', ACCENT);
  // Marks 1 to 9 rise by 25 °F from 275 to 475; the two fractional marks fall outside that
  // formula's starting point and are listed by hand. Celsius is calculated, so mark 1 shows as
  // 135.0.
  const gasMarks: Array<[string, number]> = [
    ['¼', 225],
    ['½', 250],
    ...Array.from({ length: 9 }, (_, i): [string, number] => [String(i + 1), 275 + 25 * i]),
  ];
  y = drawTable(
    points.page,
    MARGIN_X,
    y + 4,
    [
      { header: 'Gas mark', width: 116, align: 'center', font: 'bold' },
      { header: '°F', width: 116, align: 'right' },
      { header: '°C', width: 116, align: 'decimal' },
    ],
    gasMarks.map(([mark, f]) => [mark, String(f), fixed(((f - 32) * 5) / 9, 1)]),
    { headerFill: ACCENT, rowHeight: 15, fontSize: 9 },
  );
  paragraph(
    points.page,
    MARGIN_X,
    y - 16,
    'Recipes usually round these to the nearest 10 °C. Kelvin = °C + 273.15.',
    { size: 9, color: MUTED },
  );

  const kitchen = book.addPage('Kitchen measures');
  book.nameDestination('kitchen', kitchen.page);
  // The US measures are fractions of this one figure, which matches the litre factor in PAIRS
  // times 1000. A gallon is 16 cups of 48 teaspoons, hence 768 teaspoons, and a third of a cup is
  // 1/48 gallon, or 78.8627 mL.
  const gallonMl = 3785.411784;
  const usMeasures: Array<[string, string, number]> = [
    ['1/4 teaspoon', '', gallonMl / 768 / 4],
    ['1/2 teaspoon', '', gallonMl / 768 / 2],
    ['1 teaspoon (tsp)', '', gallonMl / 768],
    ['1 tablespoon (tbsp)', '3 tsp', gallonMl / 256],
    ['1 US fluid ounce', '2 tbsp', gallonMl / 128],
    ['1/4 cup', '4 tbsp', gallonMl / 64],
    ['1/3 cup', '5 tbsp + 1 tsp', gallonMl / 48],
    ['1/2 cup', '8 tbsp', gallonMl / 32],
    ['1 cup', '16 tbsp, 8 fl oz', gallonMl / 16],
    ['1 US pint', '2 cups', gallonMl / 8],
    ['1 US quart', '2 pints', gallonMl / 4],
    ['1 US gallon', '4 quarts', gallonMl],
  ];
  // Full-width tables; the "Same as" column is as wide as its notes need.
  const measureTable = (
    top: number,
    measures: ReadonlyArray<[string, string, number]>,
    sameAsWidth: number,
  ) =>
    drawTable(
      kitchen.page,
      MARGIN_X,
      top,
      [
        { header: 'Measure', width: 130 },
        { header: 'Same as', width: sameAsWidth },
        { header: 'Millilitres', width: CONTENT_WIDTH - 130 - sameAsWidth, align: 'decimal' },
      ],
      measures.map(([m, same, ml]) => [m, same, formatMeasure(ml)]),
      { headerFill: ACCENT, rowHeight: 15, fontSize: 9 },
    );
  y = subheading(kitchen.page, kitchen.y, 'US customary', ACCENT);
  y = measureTable(y + 4, usMeasures, 110);
  y = subheading(kitchen.page, y - 22, 'Metric and imperial', ACCENT);
  const otherMeasures: Array<[string, string, number]> = [
    ['Metric teaspoon', '', 5],
    ['Metric tablespoon', '3 tsp (Australia: 4 tsp, 20 mL)', 15],
    ['Metric cup', '', 250],
    ['Imperial fluid ounce', '1/160 imperial gallon', 28.4130625],
    ['Imperial pint', '20 imperial fl oz', 568.26125],
    ['Imperial gallon', '8 imperial pints', 4546.09],
  ];
  // A wider middle column than in the US table, to fit the longer notes; the millilitre column
  // shrinks by the same amount.
  measureTable(y + 4, otherMeasures, 140);

  const data = book.addPage('Computer storage');
  book.nameDestination('storage', data.page);
  y = paragraph(
    data.page,
    MARGIN_X,
    data.y,
    'Storage makers count in powers of 1,000 (kilobyte, megabyte, …) while many operating systems count in powers of 1,024 (kibibyte, mebibyte, …). The gap grows with every step.',
    { size: 9.5 },
  );
  const steps: Array<[string, string, string, string]> = [
    ['kilobyte', 'kB', 'kibibyte', 'KiB'],
    ['megabyte', 'MB', 'mebibyte', 'MiB'],
    ['gigabyte', 'GB', 'gibibyte', 'GiB'],
    ['terabyte', 'TB', 'tebibyte', 'TiB'],
    ['petabyte', 'PB', 'pebibyte', 'PiB'],
    ['exabyte', 'EB', 'exbibyte', 'EiB'],
  ];
  y = drawTable(
    data.page,
    MARGIN_X,
    y - 2,
    [
      { header: 'Decimal', width: 82 },
      { header: 'Binary', width: 82 },
      { header: 'Bytes in the binary unit', width: 130, align: 'right' },
      { header: 'Larger by', width: 54, align: 'right' },
    ],
    steps.map(([decName, dec, binName, bin], i) => {
      // BigInt keeps all the digits for print. The exbibyte is 1,152,921,504,606,846,976 bytes,
      // which an ordinary number would turn into text with rounded last digits.
      const bytes = 1024n ** BigInt(i + 1);
      // The power of 1,000 matches the row, so the excess grows from 2.4 % for the kibibyte to
      // 15.3 % for the exbibyte.
      const ratio = Number(bytes) / 1000 ** (i + 1);
      return [
        `${decName} (${dec})`,
        `${binName} (${bin})`,
        grouped(bytes),
        `${fixed((ratio - 1) * 100, 1)} %`,
      ];
    }),
    { headerFill: ACCENT, rowHeight: 15, fontSize: 8.5 },
  );
  y = subheading(data.page, y - 24, 'What a labelled capacity shows as', ACCENT);
  // Labels count in powers of 1,000, so the byte values are written that way and divided by powers
  // of 1,024 in the table: 500 GB shows as 465.66 GiB.
  const drives: Array<[string, number]> = [
    ['32 GB', 32e9],
    ['64 GB', 64e9],
    ['128 GB', 128e9],
    ['256 GB', 256e9],
    ['500 GB', 500e9],
    ['512 GB', 512e9],
    ['1 TB', 1e12],
    ['2 TB', 2e12],
    ['4 TB', 4e12],
    ['8 TB', 8e12],
  ];
  drawTable(
    data.page,
    MARGIN_X,
    y + 4,
    [
      { header: 'Label', width: 116, font: 'bold' },
      { header: 'GiB', width: 116, align: 'decimal' },
      { header: 'TiB', width: 116, align: 'decimal' },
    ],
    drives.map(([label, bytes]) => [
      label,
      fixed(bytes / 1024 ** 3, 2),
      fixed(bytes / 1024 ** 4, 3),
    ]),
    { headerFill: ACCENT, rowHeight: 15, fontSize: 9 },
  );

  // Each row of the definitions table leads to its conversion table.
  PAIRS.forEach((_, i) => {
    // Repeats the table's geometry: a header 3 units taller than a row, then i rows of 15.5. Row 0
    // starts 18.5 below the top and row 2 starts 49.5 below. If the table's position or row height
    // is set differently there, these areas no longer cover the rows.
    const rowTop = definitionsTop - (definitionRow + 3) - i * definitionRow;
    intro.page.link(MARGIN_X, rowTop - definitionRow, CONTENT_WIDTH, definitionRow, {
      page: pairPages[i],
    });
  });
  book.nameDestination('temperature', temperaturePages[0]);
  // The first argument is an index into the `lines` given to addTitlePage, so reordering those
  // lines means renumbering these calls.
  book.linkTitleLine(0, { page: pairPages[0] });
  book.linkTitleLine(1, { name: 'temperature' });
  book.linkTitleLine(2, { name: 'kitchen' });
  book.linkTitleLine(3, { name: 'si-prefixes' });

  // Outline: topics with several tables nest them; single tables stand alone.
  const topics: Array<{ title: string; target: OutlineItem['target']; children: OutlineItem[] }> =
    [];
  PAIRS.forEach((pair, i) => {
    const entry = { title: pairHeading(pair), target: { page: pairPages[i] } };
    // The first pair of a topic creates the group and lends it its page as target; later pairs
    // join as children. Topics therefore appear in the order they first occur, even if their pairs
    // are not adjacent in PAIRS.
    const group = topics.find((t) => t.title === pair.topic);
    if (group) group.children.push(entry);
    else topics.push({ title: pair.topic, target: entry.target, children: [entry] });
  });
  // A topic with one table becomes a single line without children, for example "Energy:
  // kilocalories and kilojoules". The first letter is lowered because it now follows a colon.
  const topicItems = topics.map((t): OutlineItem => {
    if (t.children.length > 1) return t;
    const only = t.children[0].title;
    return {
      title: `${t.title}: ${only.charAt(0).toLowerCase()}${only.slice(1)}`,
      target: t.target,
    };
  });
  // Follows the page order of the book. Named targets rely on the nameDestination calls above,
  // while the others hold their page directly.
  book.outline.push(
    { title: 'Exact definitions', target: { page: intro.page } },
    { title: 'SI prefixes', target: { name: 'si-prefixes' } },
    ...topicItems,
    {
      title: 'Temperature',
      target: { name: 'temperature' },
      children: [
        { title: 'Celsius to Fahrenheit', target: { page: temperaturePages[0] } },
        { title: 'Fahrenheit to Celsius', target: { page: temperaturePages[1] } },
        { title: 'Reference points and oven marks', target: { page: temperaturePages[2] } },
      ],
    },
    { title: 'Kitchen measures', target: { name: 'kitchen' } },
    { title: 'Computer storage', target: { name: 'storage' } },
  );

  return book;
}

/**
 * Used for both the page heading and the outline entry, so the two agree, as in "Inches and
 * centimetres".
 */
function pairHeading(pair: Pair): string {
  return `${capital(pair.from.name)} and ${pair.to.name}`;
}
