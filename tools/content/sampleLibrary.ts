// The sample library's branding: what library.json holds when the generator writes it from
// scratch. The generator's books are added to it; an existing library file keeps its own.
import type { Library } from '../../src/config/library/schema.ts';

/**
 * Exported on its own as well as used for `icon` below, so code that needs the path can import the
 * same value the branding records.
 */
export const ICON_PATH = 'assets/icon.png';

/**
 * The app and drawer palettes both use these three constants, so changing one alters both.
 */
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const ERROR = '#B00020';

/**
 * Leaving `books` out of the type means this is not a complete Library until books are added,
 * while the compiler still checks the other fields. It is one shared object: a spread copies only
 * the top level, so editing nested colors or link cards through such a copy would change this
 * constant too. The about text is a single string, English first and then Arabic after a blank
 * line.
 */
export const SAMPLE_BRANDING: Omit<Library, 'books'> = {
  $schema: './library.schema.json',
  appName: 'Pocket Library',
  version: '1.0.1',
  build: 1002,
  developer: { name: 'Example Studio', pageUrl: 'https://www.example.com/privacy-policy' },
  aboutText:
    'Example Studio makes small reference books for everyday questions: tables, calendars and codes you can carry offline.\n' +
    'Write to us at hello@example.com.\n\n' +
    'تصنع Example Studio كتباً مرجعية صغيرة للأسئلة اليومية: جداول وتقاويم ورموز تحملها معك دون اتصال.\n' +
    'راسلنا على hello@example.com.',
  colors: {
    app: {
      primary: '#AD2C6A',
      primaryVariant: '#851F51',
      secondary: '#7986CB',
      secondaryVariant: '#3F51B5',
      surface: '#F7EAF1',
      background: '#E6AF41',
      error: ERROR,
      onPrimary: WHITE,
      onSecondary: BLACK,
      onSurface: BLACK,
      onBackground: BLACK,
      onError: WHITE,
    },
    drawer: {
      primary: '#F0FDF9',
      primaryVariant: '#15473A',
      secondary: '#265795',
      secondaryVariant: '#1E4478',
      surface: '#B5DAEA',
      background: '#F1F7F5',
      error: ERROR,
      onPrimary: WHITE,
      onSecondary: BLACK,
      onSurface: BLACK,
      onBackground: BLACK,
      onError: WHITE,
    },
    appBar: '#1D48D3',
    card: '#B5DAEA',
    cardBand: '#F1F7F5',
    cardBorder: '#15473A',
  },
  fonts: { text: 'Roboto', titles: 'Lato' },
  drawerHeaderImage: 'downloaded_assets/file_1631041873455.png',
  icon: ICON_PATH,
  linkCards: [
    {
      title: 'Privacy Policy',
      image: 'downloaded_assets/linkcard_1631042236_b7e3a91c4d/file_1631042236418.png',
    },
  ],
};
