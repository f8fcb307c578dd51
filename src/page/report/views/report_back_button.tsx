import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';

/** The back arrow of the report pages; `className` adds the page's own placement. */
export function ReportBackButton({ className, onPressed }: { className?: string; onPressed: () => void }) {
  return (
    <button type="button" className={className ? `report-back tk-tap-area ${className}` : 'report-back tk-tap-area'} aria-label="返回" onClick={() => onPressed()}>
      <AssetImage path={ImageUtils.getCommonImagePath('btn_arrow_back')} width={24} height={24} />
    </button>
  );
}
