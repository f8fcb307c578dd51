/*
 * Picks images from the simulated picker, steering it through its panel section as a person would,
 * and judges the handed-over bytes by their content, not by name or MIME type.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOf } from '#/utils/image_type';
import { pickedFileName } from '../image_picker';
import { SimImagePicker, imagePickerPanelSection } from './sim_image_picker';

/**
 * Looks the knob up by its label and throws when there is none or it is no action, so a renamed
 * label fails the test loudly.
 */
const action = (picker: SimImagePicker, label: string) => {
  const knob = imagePickerPanelSection(picker, true).knobs().find((k) => k.label === label);
  if (knob?.type !== 'action') throw new Error(`no action ${label}`);
  knob.run();
};

describe('the simulated camera', () => {
  it('hands over a real JPEG under a new name each time, from the camera or the gallery folder', async () => {
    const picker = new SimImagePicker();
    const first = await picker.pickImage({ source: 'camera' });
    // The number counts picks across both sources, so the gallery gets 0002, not 0001.
    const second = await picker.pickImage({ source: 'gallery' });
    expect([first?.path, second?.path]).toEqual(['/storage/emulated/0/DCIM/Camera/IMG_0001.jpg', '/storage/emulated/0/Pictures/IMG_0002.jpg']);
    expect(pickedFileName(first!)).toBe('IMG_0001.jpg');
    expect(imageTypeOf(await first!.readAsBytes())).toBe('jpeg');
  });

  it('follows the panel\'s knobs for the next pick only', async () => {
    const picker = new SimImagePicker();
    action(picker, '下一次不选图片');
    expect(await picker.pickImage({ source: 'camera' })).toBeNull();
    action(picker, '下一次给出非图片文件');
    const text = await picker.pickImage({ source: 'gallery' });
    expect(imageTypeOf(await text!.readAsBytes())).toBeNull();
    // The queued text was used up, so this pick falls back to the sample JPEG.
    expect(imageTypeOf(await (await picker.pickImage({ source: 'gallery' }))!.readAsBytes())).toBe('jpeg');
  });
});
