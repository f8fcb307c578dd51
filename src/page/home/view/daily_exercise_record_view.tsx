/*
 * Draws the exercise-record card from the records it is given, in the order given and without
 * sorting them; the button for the full list only shows a toast.
 */
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import type { ExerciseRecord } from '../model/exercise_record';

/** At most this many records are shown. */
export const SHOWN_RECORDS = 2;

/** The exercise-record card: the first two records. */
export function DailyExerciseRecordView({ records }: { records: readonly ExerciseRecord[] }) {
  // The icon is chosen by exact name: '户外跑步' gets the running icon and every other name the
  // skipping one, so a new kind of exercise needs its own case. The unit 千卡 is appended to the
  // calories here, whereas amount and duration must already carry theirs.
  const _buildExerciseItem = (record: ExerciseRecord, i: number) => (
    <div key={i} className="exercise-item" data-testid="exercise-item">
      <AssetImage path={ImageUtils.getHomeImagePath(record.name === '户外跑步' ? PictureNames.home.iconRun : PictureNames.home.iconSkip)} width={40} height={40} />
      <div className="exercise-texts">
        <div className="exercise-line">
          <span className="exercise-name">{record.name}</span>
          <span className="exercise-amount">{record.amount}</span>
        </div>
        <div className="exercise-line exercise-details">
          <span>{record.duration}</span>
          <span>{record.calories}千卡</span>
          <span>{record.time}</span>
        </div>
      </div>
      <span className="home-chevron" aria-hidden="true">›</span>
    </div>
  );
  // A list shorter than SHOWN_RECORDS shows what it has, and an empty one leaves just the title
  // row.
  return (
    <div className="home-card exercise-card">
      <div className="home-card-title">
        <span>每日运动记录</span>
        <button type="button" className="home-card-more tk-tap-area" onClick={() => ToastManager.showToast('敬请期待')}>
          全部<span className="home-chevron" aria-hidden="true">›</span>
        </button>
      </div>
      {records.slice(0, SHOWN_RECORDS).map(_buildExerciseItem)}
    </div>
  );
}
