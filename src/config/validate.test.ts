/*
 * Runs the validator over the configuration modules and over broken copies of one of them. The
 * first suite builds each module in the configs folder and expects no problems, with asset paths
 * looked up in the real public folder. The second starts from the shipped configuration, breaks
 * one thing per case and expects the message for it. Its cases share one base through object
 * spreads, so none of them may change that base in place.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardScreenConfig, ScreenBuilder } from './types';
import { buildAppConfig as shipped } from './configs/shipped';
import {
  dashboardScreen,
  pdfFileList,
  pdfFileRef,
  pdfReaderScreen,
  screenBuilder,
} from './screens';
import { screenLink } from './cards';
import { AppConfigError, assertValidAppConfig, validateAppConfig } from './validate';
import { isRelativePath } from './assetPath';

const publicDir = resolve(__dirname, '../../public');
const assetExists = (path: string) => existsSync(join(publicDir, path));

/**
 * Eager, because it.each needs the whole list while the tests are being collected. A new file in
 * the folder gets its own case without an edit here, and must export buildAppConfig.
 */
const modules = import.meta.glob<{ buildAppConfig: () => AppConfig }>('./configs/*.ts', {
  eager: true,
});

describe('configuration modules', () => {
  // The pattern strips folder and extension, so './configs/shipped.ts' becomes 'shipped'. Further
  // modules are accepted, but a glob that matched nothing would fail here instead of leaving the
  // next test without cases.
  it('finds the shipped module and its variants', () => {
    expect(
      Object.keys(modules)
        .map((p) => p.replace(/^.*\/|\.ts$/g, ''))
        .sort(),
    ).toEqual(
      expect.arrayContaining([
        'bigDashboard',
        'launchNotice',
        'licenseAgreement',
        'shipped',
        'thirtyDocuments',
        'twoDocuments',
      ]),
    );
  });

  it.each(Object.entries(modules))('%s is valid and its assets are shipped', (_path, mod) => {
    const config = mod.buildAppConfig();
    expect(validateAppConfig(config, assetExists)).toEqual([]);
    // A second call must return the very same object, not an equal copy.
    expect(mod.buildAppConfig()).toBe(config);
  });
});

describe('invalid configurations', () => {
  const base = shipped();
  const builders = base.screenBuilders;
  // The indices tie the cases to the shipped order: position 6 has to stay a dashboard, since the
  // link cases spread it and swap its links.
  const main = builders[6].screen as DashboardScreenConfig;
  const withBuilders = (screenBuilders: ScreenBuilder[]): AppConfig => ({
    ...base,
    screenBuilders,
  });
  // Returns a new array with the other builders at their old positions. Messages count from one,
  // so replacing index 7 is reported as "Screen builder 8".
  const replace = (i: number, b: ScreenBuilder) => builders.map((x, j) => (j === i ? b : x));
  const everything = () => true;

  it.each<[string, AppConfig, (path: string) => boolean, string]>([
    [
      'duplicate route',
      withBuilders([
        ...builders,
        screenBuilder(dashboardScreen({ route: '/about', title: 'Again' })),
      ]),
      everything,
      'Duplicate route "/about" (screen builders 9 and 10)',
    ],
    [
      'initial route without a builder',
      { ...base, initialRoute: '/dashboard_0000000000_0000000000' },
      everything,
      'Initial route "/dashboard_0000000000_0000000000" names no screen builder',
    ],
    [
      'link to an unknown owner',
      withBuilders(
        replace(
          6,
          screenBuilder({ ...main, links: [screenLink('/gone', main.route)] }, builders[6].cards),
        ),
      ),
      everything,
      `Link 1 of "${main.route}" (owner "/gone", card "${main.route}"): owner route names no screen builder`,
    ],
    [
      'link to a card its owner does not hold',
      withBuilders(
        replace(
          6,
          screenBuilder(
            { ...main, links: [screenLink(main.route, 'nativeadcard_1_x')] },
            builders[6].cards,
          ),
        ),
      ),
      everything,
      `Link 1 of "${main.route}" (owner "${main.route}", card "nativeadcard_1_x"): "${main.route}" holds no card "nativeadcard_1_x"`,
    ],
    [
      'missing PDF',
      withBuilders(
        replace(
          0,
          screenBuilder(
            pdfReaderScreen({
              route: builders[0].screen.route,
              title: 'T',
              files: pdfFileList([pdfFileRef('', 'downloaded_assets/none/file_1.pdf')]),
            }),
            builders[0].cards,
          ),
        ),
      ),
      (p) => !p.endsWith('file_1.pdf'),
      `Document 1 of "${builders[0].screen.route}": missing asset "downloaded_assets/none/file_1.pdf"`,
    ],
    [
      'missing drawer header',
      base,
      (p) => p !== base.drawer.headerImage,
      `Drawer header image: missing asset "${base.drawer.headerImage}"`,
    ],
    [
      'asset path leaving the asset folder',
      { ...base, drawer: { ...base.drawer, headerImage: '../secret.png' } },
      everything,
      'Drawer header image: "../secret.png" is not a relative asset path',
    ],
    [
      'builder kind unlike its screen',
      withBuilders(replace(7, { ...builders[7], kind: 'about' })),
      everything,
      `Screen builder 8 ("${builders[7].screen.route}") is a about builder but holds a dashboard screen`,
    ],
  ])('%s', (_name, config, exists, message) => {
    // One defect may raise further problems, so the list only has to contain the message. The
    // thrown error joins the whole list, and toThrow with a string matches a part of it.
    expect(validateAppConfig(config, exists)).toContain(message);
    expect(() => assertValidAppConfig(config, exists)).toThrow(AppConfigError);
    expect(() => assertValidAppConfig(config, exists)).toThrow(message);
  });

  // Exact equality also covers the reporting rule: a path is reported at its first use only, so
  // another card with the same cover would add no second entry.
  it('names the card and its owner for a missing cover', () => {
    const cover = (builders[0].cards.get(main.route) as { image: string }).image;
    expect(validateAppConfig(base, (p) => p !== cover)).toEqual([
      `Card "${main.route}" of "${builders[0].screen.route}", picture: missing asset "${cover}"`,
    ]);
  });

  // A '..' in the middle counts too: 'downloaded_assets/../../etc/passwd' goes one folder down and
  // two up, ending outside the asset folder.
  it.each([
    ['downloaded_assets/a/file_1.png', true],
    ['/downloaded_assets/a.png', false],
    ['downloaded_assets/../../etc/passwd', false],
    ['https://example.com/a.png', false],
    ['downloaded_assets//a.png', false],
    ['', false],
  ])('asset path %j plain: %s', (path, plain) => {
    expect(isRelativePath(path)).toBe(plain);
  });
});
