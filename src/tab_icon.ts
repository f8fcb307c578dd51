import { ImageFormat, ImageUtils } from './utils/image_utils';
import { assetUrl } from './widget/load_image';

/**
 * Links the browser tab's vector icon, which browsers prefer to the picture the page names. An
 * icon drawn from a vector costs the browser a document of its own, which is no part of the
 * first screen: the entry point links it once that is up (the phone's web view shows no icon).
 */
export function addTabIcon(doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = assetUrl(ImageUtils.getCommonImagePath('favicon', ImageFormat.svg));
  doc.head.appendChild(link);
}
