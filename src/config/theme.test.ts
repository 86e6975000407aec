/*
 * Pins the themes down to exact colours, sizes and fonts, following them from the configured text
 * styles through the colour scheme to the finished app, screen and drawer records. Expected
 * colours are literal ARGB numbers, so a change to the shipped theme source or to the derivation
 * shows up here. The shipped configuration is also built, to check which theme its screens and
 * drawer really carry.
 */
import { describe, expect, it } from 'vitest';
import type { TextTheme, Theme } from './types';
import { buildAppConfig } from './configs/shipped';
import {
  TEXT_ROLES,
  appTheme,
  buildAppTheme,
  buildScreenTheme,
  configuredAppTextTheme,
  drawerTextTheme,
  resolveFontFamily,
  textStyle,
} from './theme';

/**
 * Collects the colours of all roles into a set, so a set of one element proves that every role has
 * that colour.
 */
const colors = (t: TextTheme) => new Set(TEXT_ROLES.map((r) => t[r].color));

describe('app theme', () => {
  const theme = buildAppTheme();

  it('recolours every text role, so the configured cyan of subtitle 1 never shows', () => {
    // The cyan does exist in the configured theme; it disappears because recolorTextTheme replaces
    // the colour of each role while keeping font, size and weight.
    expect(configuredAppTextTheme.subtitle1.color).toBe(0xff00ffff);
    expect(colors(theme.textTheme)).toEqual(new Set([0xff000000]));
    expect(colors(theme.primaryTextTheme)).toEqual(new Set([0xffffffff]));
    expect(colors(theme.accentTextTheme)).toEqual(new Set([0xff000000]));
    expect(theme.textTheme.headline1).toEqual({
      fontFamily: 'Roboto',
      fontSize: 96,
      fontWeight: 300,
      fontStyle: 'normal',
      color: 0xff000000,
    });
    // Sizes are listed in TEXT_ROLES order, from headline1 to overline, so reordering the roles
    // breaks this check too.
    expect(TEXT_ROLES.map((r) => theme.textTheme[r].fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
  });

  it('derives its colours from the app scheme', () => {
    // Only the listed fields are compared. The divider is black at 12 %: 0.12 × 255 = 30.6 rounds
    // to 31, which is alpha 0x1f. The page icons are size 20, while the app bar carries its own
    // icon records of size 34.
    expect(theme).toMatchObject({
      primaryColor: 0xffad2c6a,
      scaffoldBackgroundColor: 0xffe6af41,
      canvasColor: 0xffe6af41,
      dialogBackgroundColor: 0xffe6af41,
      backgroundColor: 0xffe6af41,
      cardColor: 0xfff7eaf1,
      bottomAppBarColor: 0xfff7eaf1,
      dividerColor: 0x1f000000,
      errorColor: 0xffb00020,
      indicatorColor: 0xffffffff,
      accentColor: 0xff7986cb,
      iconTheme: { color: 0xff000000, size: 20, opacity: 1 },
      primaryIconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
      cardShape: { radius: 5, side: { width: 1, color: 0xff15473a } },
      appBarTheme: {
        backgroundColor: 0xff1d48d3,
        brightness: 'light',
        iconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
        actionsIconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
        titleTextStyle: {
          fontFamily: 'Lato',
          fontSize: 20,
          fontWeight: 700,
          fontStyle: 'normal',
          color: 0xffffffff,
        },
      },
    });
  });
});

describe('screen theme', () => {
  it('has the app colours and texts but no app-bar or card style', () => {
    const app = appTheme();
    const screen = buildScreenTheme();
    expect(screen.appBarTheme).toBeUndefined();
    expect(screen.cardShape).toBeUndefined();
    // Drops the two app-only styles and keeps the rest. Equality holds although the screen theme
    // is styled from the app theme's already recoloured texts, because recolouring again with the
    // same scheme gives the same values.
    const { appBarTheme: _a, cardShape: _c, ...rest } = app;
    expect(screen).toEqual(rest);
  });

  it('is what dashboards and readers wear, while the about screen falls back to the app theme', () => {
    const config = buildAppConfig();
    const about = config.screenBuilders.find((b) => b.screen.kind === 'about')!.screen;
    // Mirrors the fallback for a screen without its own theme. A screen that has one is not merged
    // with the app theme, so its missing appBarTheme stays missing.
    const themeOf = (t: Theme | undefined) => t ?? config.theme;
    expect(about.theme).toBeUndefined();
    expect(themeOf(about.theme).appBarTheme?.backgroundColor).toBe(0xff1d48d3);
    for (const b of config.screenBuilders.filter((b) => b.screen.kind !== 'about')) {
      expect(b.screen.theme?.appBarTheme).toBeUndefined();
      expect(b.screen.theme?.textTheme).toEqual(config.theme.textTheme);
    }
  });
});

describe('drawer records', () => {
  it('uses the drawer scheme, black light Roboto texts and black 34 icons', () => {
    const { drawer } = buildAppConfig();
    expect(drawer.colorScheme).toMatchObject({
      primary: 0xfff0fdf9,
      surface: 0xffb5daea,
      background: 0xfff1f7f5,
    });
    // Identity, not just equality: themeKit caches kits by the JSON of their source, so the
    // configuration's drawer shares the exported record.
    expect(drawer.textTheme).toBe(drawerTextTheme);
    expect(colors(drawer.textTheme)).toEqual(new Set([0xff000000]));
    // Joins family and weight into one string per role, so 'Roboto' and 300 give 'Roboto300' and a
    // single entry covers both properties.
    expect(
      new Set(
        TEXT_ROLES.map((r) => drawer.textTheme[r].fontFamily + drawer.textTheme[r].fontWeight),
      ),
    ).toEqual(new Set(['Roboto300']));
    expect(drawer.iconTheme).toEqual({ color: 0xff000000, size: 34, opacity: 1 });
  });
});

describe('font families', () => {
  it.each(['Roboto', 'Lato'])('accepts %s', (name) => {
    expect(resolveFontFamily(name)).toBe(name);
  });

  // Names must match the catalogue exactly, including case, so 'roboto' fails although 'Roboto'
  // passes.
  it.each(['Comic Sans', 'roboto', ''])('rejects %j with the catalogue message', (name) => {
    expect(() => resolveFontFamily(name)).toThrow(
      new Error(`No font family by name '${name}' was found.`),
    );
    // textStyle resolves the family before it builds the record, so a bad name throws the same
    // message and yields no style.
    expect(() => textStyle(name, 12, 400, 0)).toThrow(
      `No font family by name '${name}' was found.`,
    );
  });
});
