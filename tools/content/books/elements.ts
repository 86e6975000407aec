/*
 * Turns a compact text table of elements into typed records and lays them out as a reference book.
 * The records are built once, when the module loads: the data text is split in atomic number
 * order, and the period, group and state are worked out from that number. The book builder then
 * reads the shared list for its tables, grid and cards, so the list has to stay in that order.
 * Within a page a running y passes from one drawing call to the next; y grows upwards, so moving
 * down the page subtracts.
 */
import {
  Book,
  CONTENT_WIDTH,
  MARGIN_X,
  MUTED,
  drawTable,
  paragraph,
  subheading,
  tint,
} from '../layout.ts';
import type { PageCanvas, Rgb } from '../pdf.ts';
import { chunk } from '../util.ts';

const ACCENT: Rgb = [0.1, 0.4, 0.55];

/**
 * [symbol, name, standard atomic weight]. Weights are the IUPAC values abridged to
 * five significant figures; a bracketed integer is the mass number of the
 * longest-lived isotope of an element with no stable isotopes.
 */
const ELEMENT_DATA = `
H Hydrogen 1.0080|He Helium 4.0026|Li Lithium 6.94|Be Beryllium 9.0122|B Boron 10.81|C Carbon 12.011|
N Nitrogen 14.007|O Oxygen 15.999|F Fluorine 18.998|Ne Neon 20.180|Na Sodium 22.990|Mg Magnesium 24.305|
Al Aluminium 26.982|Si Silicon 28.085|P Phosphorus 30.974|S Sulfur 32.06|Cl Chlorine 35.45|Ar Argon 39.95|
K Potassium 39.098|Ca Calcium 40.078|Sc Scandium 44.956|Ti Titanium 47.867|V Vanadium 50.942|
Cr Chromium 51.996|Mn Manganese 54.938|Fe Iron 55.845|Co Cobalt 58.933|Ni Nickel 58.693|Cu Copper 63.546|
Zn Zinc 65.38|Ga Gallium 69.723|Ge Germanium 72.630|As Arsenic 74.922|Se Selenium 78.971|Br Bromine 79.904|
Kr Krypton 83.798|Rb Rubidium 85.468|Sr Strontium 87.62|Y Yttrium 88.906|Zr Zirconium 91.222|
Nb Niobium 92.906|Mo Molybdenum 95.95|Tc Technetium [97]|Ru Ruthenium 101.07|Rh Rhodium 102.91|
Pd Palladium 106.42|Ag Silver 107.87|Cd Cadmium 112.41|In Indium 114.82|Sn Tin 118.71|Sb Antimony 121.76|
Te Tellurium 127.60|I Iodine 126.90|Xe Xenon 131.29|Cs Caesium 132.91|Ba Barium 137.33|
La Lanthanum 138.91|Ce Cerium 140.12|Pr Praseodymium 140.91|Nd Neodymium 144.24|Pm Promethium [145]|
Sm Samarium 150.36|Eu Europium 151.96|Gd Gadolinium 157.25|Tb Terbium 158.93|Dy Dysprosium 162.50|
Ho Holmium 164.93|Er Erbium 167.26|Tm Thulium 168.93|Yb Ytterbium 173.05|Lu Lutetium 174.97|
Hf Hafnium 178.49|Ta Tantalum 180.95|W Tungsten 183.84|Re Rhenium 186.21|Os Osmium 190.23|
Ir Iridium 192.22|Pt Platinum 195.08|Au Gold 196.97|Hg Mercury 200.59|Tl Thallium 204.38|Pb Lead 207.2|
Bi Bismuth 208.98|Po Polonium [209]|At Astatine [210]|Rn Radon [222]|Fr Francium [223]|Ra Radium [226]|
Ac Actinium [227]|Th Thorium 232.04|Pa Protactinium 231.04|U Uranium 238.03|Np Neptunium [237]|
Pu Plutonium [244]|Am Americium [243]|Cm Curium [247]|Bk Berkelium [247]|Cf Californium [251]|
Es Einsteinium [252]|Fm Fermium [257]|Md Mendelevium [258]|No Nobelium [259]|Lr Lawrencium [266]|
Rf Rutherfordium [267]|Db Dubnium [268]|Sg Seaborgium [269]|Bh Bohrium [270]|Hs Hassium [269]|
Mt Meitnerium [278]|Ds Darmstadtium [281]|Rg Roentgenium [282]|Cn Copernicium [285]|Nh Nihonium [286]|
Fl Flerovium [289]|Mc Moscovium [290]|Lv Livermorium [293]|Ts Tennessine [294]|Og Oganesson [294]`;

/**
 * Symbol, name and weight come straight from ELEMENT_DATA; the other fields are derived from z.
 */
export interface Element {
  readonly z: number;
  readonly symbol: string;
  readonly name: string;
  /**
   * Kept as text so that trailing zeros (1.0080) and the brackets of [97] survive to the printed
   * page.
   */
  readonly weight: string;
  readonly period: number;
  /** 1-18, or null for the lanthanoids and actinoids. */
  readonly group: number | null;
  /**
   * Set exactly when group is null, because position() returns the two together.
   */
  readonly series: 'Lanthanoid' | 'Actinoid' | null;
  readonly state: 'Solid' | 'Liquid' | 'Gas' | 'Unknown';
}

/**
 * Atomic number of the last element in each period. The values must ascend, because position()
 * takes the first end that is not below z.
 */
const PERIOD_ENDS = [2, 10, 18, 36, 54, 86, 118];
/**
 * Gases are tested first, then liquids, then UNOBSERVED; a number found in none of them counts as
 * solid.
 */
const GASES = new Set([1, 2, 7, 8, 9, 10, 17, 18, 36, 54, 86]);
const LIQUIDS = new Set([35, 80]);
// Never produced in visible amounts, so their bulk state has not been observed.
const UNOBSERVED = (z: number) => z === 85 || z === 87 || z >= 100;

/**
 * Derives the place in the table from z alone, which must lie in 1 to 118; above that no period
 * end matches. The branches go from the short periods to the long ones, since each length leaves
 * different gaps in the 18 columns. Iron, z 26, falls in period 4, which starts at 19, so its
 * position and its group are both 8.
 */
function position(z: number): Pick<Element, 'period' | 'group' | 'series'> {
  const period = PERIOD_ENDS.findIndex((end) => z <= end) + 1;
  const start = period === 1 ? 1 : PERIOD_ENDS[period - 2] + 1;
  const pos = z - start + 1;
  if (period === 1) return { period, group: z === 1 ? 1 : 18, series: null };
  // Periods 2 and 3 hold eight elements, so from the third on, groups 3 to 12 are skipped:
  // aluminium, z 13, has position 3 and lands in group 13.
  if (period <= 3) return { period, group: pos <= 2 ? pos : pos + 10, series: null };
  if (period <= 5) return { period, group: pos, series: null };
  if (pos <= 2) return { period, group: pos, series: null };
  // Groups 1 and 2 have already returned, so testing the upper end of the fifteen-element series
  // is enough.
  const seriesStart = period === 6 ? 57 : 89;
  if (z <= seriesStart + 14)
    return { period, group: null, series: period === 6 ? 'Lanthanoid' : 'Actinoid' };
  // The offsets put the element after each series in group 4: hafnium is 72 - 68, rutherfordium
  // 104 - 100. Group 3 stays empty in these periods, and drawPeriodicTable puts its markers there.
  return { period, group: z - (period === 6 ? 68 : 100), series: null };
}

/**
 * An entry's place in ELEMENT_DATA is its atomic number, so inserting or removing one renumbers
 * everything after it.
 */
export const ELEMENTS: readonly Element[] = ELEMENT_DATA.split('|').map((entry, i) => {
  // trim() drops the line break left over where a data line ends in a bar. The parts are split on
  // single spaces, so a name cannot contain one.
  const [symbol, name, weight] = entry.trim().split(' ');
  const z = i + 1;
  const state = GASES.has(z)
    ? 'Gas'
    : LIQUIDS.has(z)
      ? 'Liquid'
      : UNOBSERVED(z)
        ? 'Unknown'
        : 'Solid';
  return { z, symbol, name, weight, ...position(z), state };
});

/**
 * Keyed by the letters region() returns. The legend on the table page lists the same keys.
 */
const REGION_COLORS: Record<string, Rgb> = {
  s: [0.93, 0.55, 0.45],
  d: [0.45, 0.65, 0.88],
  p: [0.55, 0.78, 0.5],
  f: [0.72, 0.58, 0.85],
};

/**
 * The null test comes first because null compares as 0 and would pass for group 2 or lower. Helium
 * goes by its group, 18, and so gets the p colour.
 */
function region(e: Element): string {
  if (e.group === null) return 'f';
  if (e.group <= 2) return 's';
  if (e.group <= 12) return 'd';
  return 'p';
}

function groupLabel(e: Element): string {
  return e.group === null
    ? e.series === 'Lanthanoid'
      ? 'lanthanoid'
      : 'actinoid'
    : String(e.group);
}

/**
 * Draws the grid downwards from top and returns the y of its lower edge. Cells are square, so the
 * height also follows from CONTENT_WIDTH. The group numbers sit just above top and need some room
 * there.
 */
function drawPeriodicTable(page: PageCanvas, top: number): number {
  const cell = CONTENT_WIDTH / 18;
  // col and row count from 0 and row may be fractional. x and y are the lower left corner of the
  // cell, hence row + 1.
  const box = (e: Element, col: number, row: number) => {
    const x = MARGIN_X + col * cell;
    const y = top - (row + 1) * cell;
    page.fillRect(x + 0.6, y + 0.6, cell - 1.2, cell - 1.2, tint(REGION_COLORS[region(e)], 0.35));
    page.text(x + 1.8, y + cell - 5.6, String(e.z), 'regular', 4, { color: MUTED });
    page.text(x + cell / 2, y + 4.2, e.symbol, 'bold', 7.5, { align: 'center' });
  };
  for (const e of ELEMENTS) {
    if (e.group !== null) box(e, e.group - 1, e.period - 1);
    else {
      // Both series start in the third column. The main table fills rows 0 to 6, so row 7.6 leaves
      // a gap of 0.6 cell. Cerium, z 58, is drawn in column 3.
      const first = e.series === 'Lanthanoid' ? 57 : 89;
      box(e, 2 + (e.z - first), e.series === 'Lanthanoid' ? 7.6 : 8.6);
    }
  }
  // Markers where the two series belong in the main table.
  for (const [row, label] of [
    [5, '57-71'],
    [6, '89-103'],
  ] as const) {
    const x = MARGIN_X + 2 * cell;
    const y = top - (row + 1) * cell;
    page.fillRect(x + 0.6, y + 0.6, cell - 1.2, cell - 1.2, tint(REGION_COLORS.f, 0.6));
    page.text(x + cell / 2, y + cell / 2 - 1.5, label, 'regular', 4.2, { align: 'center' });
  }
  for (let g = 1; g <= 18; g++) {
    page.text(MARGIN_X + (g - 0.5) * cell, top + 3, String(g), 'bold', 5.5, {
      align: 'center',
      color: MUTED,
    });
  }
  // The actinoid row starts at 8.6 and is one cell high.
  return top - 9.6 * cell;
}

/**
 * Adds the pages in reading order: title, explanation, periodic table, the two lists, then the
 * cards.
 */
export function buildChemicalElements(title: string): Book {
  const book = new Book(title, ACCENT);
  book.addTitlePage({
    kicker: 'Chemistry reference',
    subtitle:
      'All 118 chemical elements with their symbols, atomic numbers and standard atomic weights.',
    lines: [
      'A colour-coded periodic table',
      'Complete lists by atomic number and by name',
      'One card per element with its period, group and state at room temperature',
      'Atomic weights are the IUPAC values abridged to five significant figures',
    ],
  });

  const intro = book.addPage('Reading the data');
  let y = paragraph(
    intro.page,
    MARGIN_X,
    intro.y,
    'The atomic number (Z) is the number of protons in the nucleus and fixes which element an atom is. The standard atomic weight is the average mass of the element’s atoms as found in nature, relative to one twelfth of the mass of a carbon-12 atom. Numerically it is also the molar mass in grams per mole: 12.011 g of carbon contain one mole of atoms.',
    { size: 9.5 },
  );
  y = paragraph(
    intro.page,
    MARGIN_X,
    y - 6,
    'Some elements vary in isotopic make-up from sample to sample; their values here (for example hydrogen, lithium, boron, carbon, sulfur) are the conventional values used for everyday work. An integer in square brackets, such as [222] for radon, marks an element with no stable isotopes and gives the mass number of its longest-lived isotope instead.',
    { size: 9.5 },
  );
  y = subheading(intro.page, y - 10, 'Where the elements sit', ACCENT);
  y = paragraph(
    intro.page,
    MARGIN_X,
    y,
    'Rows of the periodic table are periods and columns are groups 1 to 18. The fifteen lanthanoids (La to Lu) and fifteen actinoids (Ac to Lr) are printed as two separate rows. "State" is the form at 20 °C and normal air pressure; for elements never made in visible amounts it is given as unknown.',
    { size: 9.5 },
  );
  // Key order fixes the row order of the table below. The counts come to 84 solids, 2 liquids, 11
  // gases and 21 unknown.
  const counts = { Solid: 0, Liquid: 0, Gas: 0, Unknown: 0 };
  for (const e of ELEMENTS) counts[e.state]++;
  drawTable(
    intro.page,
    MARGIN_X,
    y - 10,
    [
      { header: 'State at 20 °C', width: 174 },
      { header: 'Elements', width: 174, align: 'right' },
    ],
    (Object.keys(counts) as Array<keyof typeof counts>).map((k) => [k, String(counts[k])]),
    { headerFill: ACCENT, rowHeight: 15, fontSize: 9 },
  );

  const table = book.addPage('Periodic table');
  y = drawPeriodicTable(table.page, table.y);
  const legend: Array<[string, string]> = [
    ['s', 'Groups 1 and 2'],
    ['d', 'Groups 3 to 12'],
    ['p', 'Groups 13 to 18'],
    ['f', 'Lanthanoids and actinoids'],
  ];
  y -= 16;
  legend.forEach(([key, label], i) => {
    // Two entries per line: index 3 goes to the right-hand column, one line down.
    const x = MARGIN_X + (i % 2) * 174;
    const ly = y - Math.floor(i / 2) * 16;
    table.page.fillRect(x, ly - 2, 10, 10, tint(REGION_COLORS[key], 0.35));
    table.page.text(x + 16, ly, label, 'regular', 9);
  });
  y = subheading(table.page, y - 44, 'Group names', ACCENT);
  drawTable(
    table.page,
    MARGIN_X,
    y + 4,
    [
      { header: 'Group', width: 60, align: 'center', font: 'bold' },
      { header: 'Name', width: 130 },
      { header: 'Members', width: 158 },
    ],
    [1, 2, 15, 16, 17, 18].map((g) => {
      // Leaves out hydrogen to agree with the label of group 1; for the other groups the z test
      // changes nothing.
      const members = ELEMENTS.filter((e) => e.group === g && e.z !== 1).map((e) => e.symbol);
      const names: Record<number, string> = {
        1: 'Alkali metals (not H)',
        2: 'Alkaline earth metals',
        15: 'Pnictogens',
        16: 'Chalcogens',
        17: 'Halogens',
        18: 'Noble gases',
      };
      return [String(g), names[g], members.join(', ')];
    }),
    { headerFill: ACCENT, rowHeight: 15, fontSize: 8.5 },
  );

  // Without as const the alignments and fonts would widen to string. Both lists share these
  // columns, whose order must match the cells of listRow.
  const columns = [
    { header: 'Z', width: 30, align: 'right' as const, font: 'bold' as const },
    { header: 'Symbol', width: 46, align: 'center' as const, font: 'bold' as const },
    { header: 'Name', width: 100 },
    { header: 'Atomic weight', width: 72, align: 'decimal' as const },
    { header: 'Period', width: 40, align: 'right' as const },
    { header: 'Group', width: 60, align: 'right' as const },
  ];
  const listRow = (e: Element) => [
    String(e.z),
    e.symbol,
    e.name,
    e.weight,
    String(e.period),
    groupLabel(e),
  ];
  const byZ = chunk(ELEMENTS, 40);
  byZ.forEach((part, i) => {
    const { page, y: top } = book.addPage(`Elements by atomic number (${i + 1} of ${byZ.length})`);
    drawTable(page, MARGIN_X, top + 8, columns, part.map(listRow), {
      headerFill: ACCENT,
      rowHeight: 11.1,
      fontSize: 8,
      zebraEvery: 1,
    });
  });
  // Sorts a copy, because the cards below still need ELEMENTS in atomic number order.
  const sorted = [...ELEMENTS].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const byName = chunk(sorted, 40);
  byName.forEach((part, i) => {
    const { page, y: top } = book.addPage(`Elements by name (${i + 1} of ${byName.length})`);
    // The name moves to the front in the headers and in the cells alike; changing one alone would
    // put values under the wrong heading.
    drawTable(
      page,
      MARGIN_X,
      top + 8,
      [columns[2], ...columns.filter((c) => c !== columns[2])],
      part.map((e) => {
        const r = listRow(e);
        return [r[2], r[0], r[1], r[3], r[4], r[5]];
      }),
      { headerFill: ACCENT, rowHeight: 11.1, fontSize: 8 },
    );
  });

  const cardW = (CONTENT_WIDTH - 12) / 2;
  const cardH = 142;
  // Six cards make three rows of two, 442 high with the gaps of 8. The last page holds the four
  // elements left over.
  chunk(ELEMENTS, 6).forEach((part) => {
    const first = part[0];
    const last = part[part.length - 1];
    const { page, y: top } = book.addPage(`${first.name} to ${last.name}`);
    part.forEach((e, i) => {
      const x = MARGIN_X + (i % 2) * (cardW + 12);
      const cardTop = top + 8 - Math.floor(i / 2) * (cardH + 8);
      const color = REGION_COLORS[region(e)];
      // The background goes first so that the colour bar and the text end up on top of it.
      page.fillRect(x, cardTop - cardH, cardW, cardH, tint(color, 0.82));
      page.fillRect(x, cardTop - 6, cardW, 6, color);
      page.text(x + 10, cardTop - 24, String(e.z), 'bold', 13, { color: MUTED });
      page.text(x + cardW - 10, cardTop - 58, e.symbol, 'bold', 40, { align: 'right' });
      page.text(x + 10, cardTop - 46, e.name, 'bold', 12);
      page.text(x + 10, cardTop - 62, e.weight, 'regular', 10);
      // A bracketed weight is a mass number, so it is shown as an isotope, such as Rn-222, and not
      // as a molar mass. slice(1, -1) strips the brackets.
      const facts: Array<[string, string]> = [
        ['Period', String(e.period)],
        ['Group', e.group === null ? `none (${e.series?.toLowerCase()})` : String(e.group)],
        ['State at 20 °C', e.state],
        [
          e.weight.startsWith('[') ? 'Longest-lived isotope' : 'Molar mass',
          e.weight.startsWith('[') ? `${e.symbol}-${e.weight.slice(1, -1)}` : `${e.weight} g/mol`,
        ],
      ];
      // The four lines sit 88 to 130 below the card top, inside the height of 142; a fifth would
      // fall at 144, outside the card.
      facts.forEach(([label, value], k) => {
        const fy = cardTop - 88 - k * 14;
        page.text(x + 10, fy, label, 'regular', 8, { color: MUTED });
        page.text(x + cardW - 10, fy, value, 'bold', 8, { align: 'right' });
      });
      page.fillRect(x, cardTop - cardH, cardW, 1.2, color);
    });
  });
  return book;
}
