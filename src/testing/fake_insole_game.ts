import type { InsoleGame } from '../page/home/game/insole_game';

/** An insole game that only records, in order, which of its commands were given. */
export function fakeInsoleGame(): { game: InsoleGame; calls: string[] } {
  const calls: string[] = [];
  const game: InsoleGame = {
    sendDataOnlineMode: () => calls.push('online'),
    sendDataOfflineMode: () => calls.push('offline'),
    startGameDecoding: () => calls.push('decoding'),
    startStaticCalibration: () => calls.push('calibration'),
    stopDetector: () => calls.push('stop detector'),
  };
  return { game, calls };
}
