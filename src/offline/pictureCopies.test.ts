/*
 * Checks which picture files are chosen for storing on the first visit, and how a path is reduced
 * to the stem that groups an original with its copies.
 */
import { describe, expect, it } from 'vitest';
import { pictureStem, precachedPictures } from './pictureCopies';

describe('pictures on the first visit', () => {
  it('keeps the largest copy of each picture that has copies, and every other file', () => {
    const urls = [
      'downloaded_assets/a/cover.png',
      'downloaded_assets/a/cover.512w.webp',
      'downloaded_assets/a/cover.1024w.webp',
      'downloaded_assets/a/cover.768w.webp',
      // A small picture the build made one copy of.
      'downloaded_assets/b/cover.png',
      'downloaded_assets/b/cover.512w.webp',
      // No copies: kept as it is.
      'favicon.png',
      'assets/index-abc.js',
    ].map((url) => ({ url }));
    // The results keep the order of the input. Widths must be compared as numbers: as text, "1024"
    // would sort below "512" and the wrong copy would win.
    expect(precachedPictures(urls).map((e) => e.url)).toEqual([
      'downloaded_assets/a/cover.1024w.webp',
      'downloaded_assets/b/cover.512w.webp',
      'favicon.png',
      'assets/index-abc.js',
    ]);
  });

  it.each([
    ['/downloaded_assets/a/file_1.768w.webp', '/downloaded_assets/a/file_1'],
    ['/downloaded_assets/a/file_1.png', '/downloaded_assets/a/file_1'],
    ['/downloaded_assets/a/photo.JPG', '/downloaded_assets/a/photo'],
    ['/assets/index-abc.js', undefined],
  ])('%s is a picture of %s', (path, stem) => {
    // A path that is no picture gives undefined, which is how `precachedPictures` knows to keep
    // it.
    expect(pictureStem(path)).toBe(stem);
  });
});
