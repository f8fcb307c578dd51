/*
 * Draws the header row shared by the report pages, with a title from the caller and a back button
 * that pops the current page off the navigator found in the surrounding context.
 */
import { useNavigator } from '#/toolkit/build_context';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import '../ecg_report.css';

/** The report pages' title row: the back button and the centred title. */
export function ReportTitleRow({ title }: { title: string }) {
  const navigator = useNavigator();
  // The empty last span stands opposite the back button in the row.
  return (
    <div className="ecg-report-title-row">
      <button type="button" className="ecg-report-back" aria-label="返回" onClick={() => navigator.pop()}>
        <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.btnArrowBack)} width={20} height={20} />
      </button>
      <div className="ecg-report-title">{title}</div>
      <span className="ecg-report-title-blank" />
    </div>
  );
}
