/** The font families the app bundles; the platform's font service maps them to CSS. */
export const FONT_FAMILIES: readonly string[] = Object.freeze(['Roboto', 'Lato']);
