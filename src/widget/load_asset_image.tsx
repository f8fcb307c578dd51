import { ImageUtils } from '../utils/image_utils';
import { AssetImage } from './load_image';

/** A tab-bar icon: the named png of the tabbar folder, hidden from accessibility. */
export function LoadAssetImage({ name, width = 20, height = 30 }: { name: string; width?: number; height?: number }) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-block', width, height }}>
      <AssetImage path={ImageUtils.getTabbarImagePath(name)} width={width} height={height} />
    </span>
  );
}
