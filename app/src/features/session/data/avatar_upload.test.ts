/*
 * Checks how a picked file's name is rewritten: all lower case, only the last extension replaced
 * (`archive.tar.gz` gives `archive.tar.jpg`), jpg for an unknown or absent one, and `avatar` for
 * an empty base.
 */
import { _normalisedFilename } from './avatar_upload';

describe('_normalisedFilename', () => {
  it.each([
    { name: 'IMG_2041.JPG', out: 'img_2041.jpg' },
    { name: 'Photo.HEIF', out: 'photo.heic' },
    { name: 'shot.heic', out: 'shot.heic' },
    { name: 'scan.gif', out: 'scan.jpg' },
    { name: 'Screen.PNG', out: 'screen.png' },
    { name: 'sticker.webp', out: 'sticker.webp' },
    { name: '.png', out: 'avatar.png' },
    { name: 'camera', out: 'camera.jpg' },
    { name: 'archive.tar.gz', out: 'archive.tar.jpg' },
    { name: 'عکس من.jpeg', out: 'عکس من.jpg' },
  ])('$name becomes $out', ({ name, out }) => {
    expect(_normalisedFilename(name)).toBe(out);
  });
});
