/*
 * Checks which address `assetUrl` gives for a picture path. The carried pictures sit in a map
 * shared by the whole module, so what one test registers stays there for the next. The second test
 * registers nothing itself and relies on the import of the picture module for that.
 */
import { describe, expect, it } from 'vitest';
import { chestHomeFirstFrame } from '#/page/electrocardio/ecg_home/first_frame_pictures';
import { namedPicturePaths } from '#/utils/picture_names';
import { assetUrl, inlinePictures } from './load_image';

describe('picture addresses', () => {
  it('give a picture carried in code from memory and every other one as its file; only picture data is taken', () => {
    const path = 'lib/assets/images/test/carried.png';
    // Asked before registration, so the path still leads to its file.
    expect(assetUrl(path)).toBe(`/${path}`);
    inlinePictures({ [path]: 'data:image/png;base64,iVBORw0KGgo=', 'lib/assets/images/test/other.png': 'javascript:alert(1)' });
    expect(assetUrl(path)).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(assetUrl('lib/assets/images/test/other.png')).toBe('/lib/assets/images/test/other.png');
  });

  it('carry the chest home\'s first-frame pictures under the paths its views ask for', () => {
    const named = new Set(namedPicturePaths());
    const paths = Object.keys(chestHomeFirstFrame);
    expect(paths).toHaveLength(14);
    expect(paths.filter((p) => !named.has(p))).toEqual([]);
    for (const path of paths) {
      // At least 200 base64 characters, so an empty or stub picture fails.
      expect(chestHomeFirstFrame[path]).toMatch(/^data:image\/(png|webp);base64,[A-Za-z0-9+/]{200,}/);
      expect(assetUrl(path)).toBe(chestHomeFirstFrame[path]);
    }
  });
});
