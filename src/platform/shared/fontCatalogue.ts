/*
 * Turns a family name into a CSS font-family value by exact lookup in a fixed table, and throws
 * for a name the table lacks.
 */
import type { FontService } from '../types';

/** Family name → CSS font-family value, for the families bundled with the app. */
export const bundledFamilies: Readonly<Record<string, string>> = Object.freeze({
  Roboto: "'Roboto', sans-serif",
  Lato: "'Lato', sans-serif",
});

export class CatalogueFontService implements FontService {
  constructor(private readonly families: Readonly<Record<string, string>> = bundledFamilies) {}

  family(name: string): string {
    // Own keys only, so 'toString' does not find a member inherited from Object.prototype.
    const css = Object.hasOwn(this.families, name) ? this.families[name] : undefined;
    if (css === undefined) throw new Error(`No font family by name '${name}' was found.`);
    return css;
  }
}
