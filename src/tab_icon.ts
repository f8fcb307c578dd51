import { ImageFormat, ImageUtils } from './utils/image_utils';
import { assetUrl } from './widget/load_image';

/**
 * Links the browser tab's icons, the picture and the vector (which browsers prefer). Loading an
 * icon is no part of the first screen (the vector costs the browser a document of its own, the
 * picture a load and a decode): the entry point links them once that is up, in place of the empty
 * icon the page names until then (the phone's web view shows none).
 */
export function addTabIcon(doc: Document = document): void {
  const picture = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? doc.head.appendChild(doc.createElement('link'));
  picture.rel = 'icon';
  picture.type = 'image/png';
  picture.href = assetUrl(ImageUtils.getCommonImagePath('favicon', ImageFormat.png));
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = assetUrl(ImageUtils.getCommonImagePath('favicon', ImageFormat.svg));
  doc.head.appendChild(link);
}
