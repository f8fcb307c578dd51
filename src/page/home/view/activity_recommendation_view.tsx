import { useNavigator } from '#/toolkit/build_context';
import type { Navigator } from '#/toolkit/navigator';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { GameWebViewPage } from '#/page/lazy_pages';
import { defaultInsoleGame, type InsoleGame } from '../game/insole_game';

/** The person the game is started for. */
export const GAME_PERSON_ID = 12;

/**
 * Starts the jumping game: real-time data, game decoding, the detector's calibration, then the
 * game page. Nothing checks the connection: without an insole the commands only leave log lines.
 */
export function startGame(navigator: Navigator, game: InsoleGame = defaultInsoleGame): Promise<unknown> {
  game.sendDataOnlineMode();
  game.startGameDecoding();
  game.startStaticCalibration();
  return navigator.push(<GameWebViewPage personId={GAME_PERSON_ID} />, { name: 'GameWebViewPage' });
}

/** The activity recommendations: the ranking match (coming) and the dance game. */
export function ActivityRecommendationView({ game = defaultInsoleGame }: { game?: InsoleGame }) {
  const navigator = useNavigator();
  const _buildActivityCard = (title: string, subtitle: string, picture: string, className: string, onTap: () => void) => (
    <button type="button" className={`recommendation-card ${className}`} aria-label={title} onClick={onTap}>
      <span className="recommendation-title">{title}</span>
      <span className="recommendation-subtitle">{subtitle}</span>
      <AssetImage path={ImageUtils.getHomeImagePath(picture)} width={80} height={60} style={{ position: 'absolute', right: 4, bottom: 4 }} />
    </button>
  );
  return (
    <div className="home-card recommendation-view">
      <div className="home-card-title"><span>活动推荐</span></div>
      <div className="recommendation-row">
        {_buildActivityCard('跳绳排位赛', '等您来参加', PictureNames.home.bgActivityRank, 'recommendation-rank', () => ToastManager.showToast('敬请期待'))}
        {_buildActivityCard('休闲广场舞', '主题游戏', PictureNames.home.bgActivityDance, 'recommendation-dance', () => { void startGame(navigator, game); })}
      </div>
    </div>
  );
}
