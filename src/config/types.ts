// Configuration records. Everything here is immutable data; records compare by value
// (see valueEquals) and nested records used in several places are shared by reference.

/** 32-bit ARGB colour, e.g. 0xffad2c6a. */
export type Color = number;

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5' | 'FontAwesome5_Solid' | 'FontAwesome5_Brands' | string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

// ---------- theme records ----------

export interface ColorScheme {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  readonly brightness: 'light' | 'dark';
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: Color;
}

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export type TextTheme = { readonly [R in TextRole]: TextStyle };

export interface IconStyle {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

export interface AppBarStyle {
  readonly backgroundColor: Color;
  readonly brightness: 'light' | 'dark';
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle: TextStyle;
}

export interface BorderSide {
  readonly width: number;
  readonly color: Color;
}

export interface RoundedRectangle {
  readonly radius: number;
  readonly side: BorderSide;
}

/** An assembled theme, as a page sees it. */
export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly cardColor: Color;
  readonly bottomAppBarColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly accentColor: Color;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  /** Absent on screen themes: views then use the toolkit defaults. */
  readonly appBarTheme?: AppBarStyle;
  readonly cardShape?: RoundedRectangle;
}

/**
 * The library's colours for a dark appearance, derived from its own: the app theme (with its
 * app-bar style and card shape), the drawer's scheme and the card colours. Kept for a night
 * mode; no screen draws with them yet.
 */
export interface DarkVariant {
  readonly theme: Theme;
  readonly drawerColorScheme: ColorScheme;
  readonly cardColor: Color;
  readonly bandColor: Color;
  readonly cardBorderColor: Color;
  readonly cardTextColor: Color;
}

// ---------- app-bar actions ----------

export interface AppBarAction {
  readonly kind:
    | 'about'
    | 'share'
    | 'contents'
    | 'bookmark'
    | 'bookmarks'
    | 'highlights'
    | 'readingMode'
    | 'pages'
    | 'spreads'
    | 'offline'
    | 'fitText';
}

// ---------- screens ----------

export interface NativeAdPlacements {
  readonly placements: readonly string[];
}

/**
 * The app bar's leading control: the drawer button, nothing, the back button, or the automatic
 * control (the back button when there is a page below). The automatic one is spelled "null",
 * as configurations write it.
 */
export type LeadingControl = 'drawer' | 'none' | 'backButton' | 'null';

interface ScreenConfigBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly leading: LeadingControl;
  readonly actions: readonly AppBarAction[];
  readonly theme?: Theme;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativeAdPlacements?: NativeAdPlacements;
}

export interface ScreenLink {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface DashboardScreenConfig extends ScreenConfigBase {
  readonly kind: 'dashboard';
  readonly toolbarHeight: number;
  readonly links: readonly ScreenLink[];
  readonly columnCount: number;
  /** Runs of `links`, in order, each under its heading (none: one run without). */
  readonly sections?: readonly DashboardSection[];
}

export interface DashboardSection {
  /** The heading above the run; null: none. */
  readonly title: string | null;
  readonly linkCount: number;
}

export interface PdfFileRef {
  readonly assetPath: string;
  readonly title: string;
}

export interface PdfFileList {
  readonly files: readonly PdfFileRef[];
}

export interface PdfReaderScreenConfig extends ScreenConfigBase {
  readonly kind: 'pdfReader';
  readonly files: PdfFileList;
}

export interface AboutScreenConfig extends ScreenConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
}

export type ScreenConfig = DashboardScreenConfig | PdfReaderScreenConfig | AboutScreenConfig;

// ---------- cards ----------

export interface Margin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GridTile {
  /** Cells across. */
  readonly crossAxisCellCount: number;
  /** Cells along the scroll direction (may be fractional). */
  readonly mainAxisCellCount: number;
}

interface CardStyleBase {
  /** Identity of the card in the grid. */
  readonly key: string;
  readonly tile: GridTile;
  readonly margin: Margin;
  readonly shape: RoundedRectangle;
  readonly cardColor: Color;
}

interface ContentCardStyle extends CardStyleBase {
  readonly tileColumns: number;
  readonly tileRows: number;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly bandColor: Color;
  readonly iconStyle: IconStyle;
}

export interface ScreenCardStyle extends ContentCardStyle {
  readonly kind: 'screen';
  readonly target: ScreenConfig;
}

export interface LinkCardStyle extends ContentCardStyle {
  readonly kind: 'link';
  readonly url: string;
}

export interface NativeAdCardStyle extends CardStyleBase {
  readonly kind: 'nativeAd';
  readonly owner: DashboardScreenConfig;
}

export type CardStyle = ScreenCardStyle | LinkCardStyle | NativeAdCardStyle;

export interface ScreenBuilder {
  readonly kind: ScreenConfig['kind'];
  readonly cards: ReadonlyMap<string, CardStyle>;
  readonly screen: ScreenConfig;
}

// ---------- drawer ----------

export interface DrawerScreenEntry {
  readonly kind: 'screen';
  readonly screen: ScreenConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/** The name of a group of entries (a shelf of books). */
export interface DrawerHeading {
  readonly kind: 'heading';
  readonly title: string;
}

export type DrawerItem = DrawerScreenEntry | DrawerDivider | DrawerHeading;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  readonly headerImage: string;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconStyle;
}

// ---------- app settings ----------

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  /** The App Store id, for the store page on iOS; empty when the app has none. */
  readonly iosStoreId: string;
  readonly message: string;
}

export interface CrashReportingConfig {
  readonly projectId: string;
  readonly dsn: string;
}

export interface AdServiceConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface BannerAdUnitConfig {
  readonly kind: 'banner';
  readonly unitId: string;
}
export interface InterstitialAdUnitConfig {
  readonly kind: 'interstitial';
  readonly unitId: string;
}
export interface NativeAdUnitConfig {
  readonly kind: 'native';
  readonly unitId: string;
}

/** First-run dialogs; absent means the step is skipped. */
export interface FirstRunDialogText {
  readonly title: string;
  readonly message: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly screenBuilders: readonly ScreenBuilder[];
  readonly theme: Theme;
  /** The same colours for a dark appearance. */
  readonly darkVariant: DarkVariant;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly nativeAdUnits: readonly NativeAdUnitConfig[];
  readonly interstitialDelay: number;
  readonly interstitialHoldOff: boolean;
  readonly initialRoute: string;
  readonly adService: AdServiceConfig;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly licenseAgreement?: FirstRunDialogText;
  readonly launchNotice?: FirstRunDialogText;
  /**
   * Each book remembers its last page and reopens there, with a note and a way back to
   * page 1, and its card shows how far it has been read. Off: books always open at page 1.
   */
  readonly resumeReading: boolean;
  /** The main dashboard opens with a row of the books opened recently, where they were left. */
  readonly continueReading: boolean;
  /** In landscape, upright pages show two by two as a book's spreads until the reader says no. */
  readonly twoPageSpreads: boolean;
  /**
   * Bytes of books the web app's service worker stores on the first visit: all of them when
   * they fit, else none (each is then stored when opened or kept).
   */
  readonly offlineBudgetBytes: number;
}
