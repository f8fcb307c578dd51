import type { ImagePicker, PickImageOptions, PickedImage } from '../image_picker';
import { SAMPLE_JPEG_BASE64 } from './sample_jpeg';
import type { SimPanelSection } from './sim_panel_registry';

export interface SimPickedFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

function decodeBase64(text: string): Uint8Array {
  if (typeof atob === 'function') return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** The sample photo: a real small JPEG. */
export function samplePhoto(name = 'IMG_0001.jpg'): SimPickedFile {
  return { bytes: decodeBase64(SAMPLE_JPEG_BASE64), name, mimeType: 'image/jpeg' };
}

/**
 * A camera and a gallery that hand over pictures without a person: each pick takes the next
 * queued answer (a file, or null for "picked nothing"); with none queued it hands over the
 * sample JPEG under a new name.
 */
export class SimImagePicker implements ImagePicker {
  /** Every pick asked for, oldest first. */
  readonly requests: PickImageOptions[] = [];
  private readonly answers: (SimPickedFile | null)[] = [];

  /** The next pick hands over `file`. */
  queue(file: SimPickedFile | null): this {
    this.answers.push(file);
    return this;
  }

  /** The next pick ends without a picture (the user backs out of the camera). */
  cancelNext(): this {
    return this.queue(null);
  }

  /** The next pick hands over a file that is not a picture. */
  queueText(name = 'notes.txt', text = 'not a picture'): this {
    return this.queue({ bytes: new TextEncoder().encode(text), name, mimeType: 'text/plain' });
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    const answer = this.answers.length > 0 ? this.answers.shift()! : samplePhoto(`IMG_${String(this.requests.length).padStart(4, '0')}.jpg`);
    if (answer === null) return null;
    const folder = options.source === 'camera' ? 'DCIM/Camera' : 'Pictures';
    const bytes = answer.bytes.slice();
    return { path: `/storage/emulated/0/${folder}/${answer.name}`, mimeType: answer.mimeType, readAsBytes: async () => bytes };
  }
}

/** The developer panel's section for the simulated camera and gallery. */
export function imagePickerPanelSection(picker: SimImagePicker, inUse: boolean): SimPanelSection {
  return {
    id: 'image-picker',
    title: '相机与相册',
    knobs: () => [
      { type: 'text', label: '当前', get: () => (inUse ? '模拟相机（示例照片）' : '浏览器文件选择（在 kalumo.sim 设 "imagePicker": "sim" 改用模拟相机）') },
      { type: 'text', label: '已选次数', get: () => String(picker.requests.length) },
      { type: 'action', label: '下一次不选图片', run: () => { picker.cancelNext(); } },
      { type: 'action', label: '下一次给出非图片文件', run: () => { picker.queueText(); } },
    ],
  };
}
