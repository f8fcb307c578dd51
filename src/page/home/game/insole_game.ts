import { StartGameEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { BleManager } from '#/page/device/bluetooth/ble_manager/ble_manager';
import { GameStateDetector } from '#/page/device/bluetooth/game_manager/game_state_detector';

/** The game name the insole reader is started with. */
export const JUMP_GAME = 'jump_one_jump';

/** What the jumping game asks of the pressure insoles and their jump detector. */
export interface InsoleGame {
  /** Real-time data (A5 02 01). */
  sendDataOnlineMode(): void;
  /** Offline data (A5 02 02). */
  sendDataOfflineMode(): void;
  /** Puts the insole reader into game decoding, which feeds the jump detector. */
  startGameDecoding(): void;
  startStaticCalibration(): void;
  /** The detector hears no more jumps until the game is started again. */
  stopDetector(): void;
}

export const defaultInsoleGame: InsoleGame = {
  sendDataOnlineMode: () => BleManager._getInstance().sender.sendDataOnlineMode(),
  sendDataOfflineMode: () => BleManager._getInstance().sender.sendDataOfflineMode(),
  startGameDecoding: () => Global.eventBus.fire(new StartGameEvent(JUMP_GAME)),
  startStaticCalibration: () => GameStateDetector._getInstance().startStaticCalibration(),
  stopDetector: () => {
    // The detector is fed by the reader's game decoding: back in the data mode, as after
    // connecting, no packet reaches it, and the reader no longer counts a game as running.
    const insole = BleManager._getInstance();
    insole.reader.isGameActive = false;
    if (insole.isConnected && insole.connectedDevice) insole.reader.readData('data');
  },
};
