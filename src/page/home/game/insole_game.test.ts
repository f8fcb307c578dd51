/*
 * Checks the default insole game against the real BLE manager, with a simulated pressure insole on
 * the other end. One test connects first and follows the reader's mode and the bytes written; the
 * other leaves the insole unconnected and looks at the log. Timers are fake, so time passes only
 * when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedCentral } from '#/platform/sim/simulated_central';
import { SimPressureInsole } from '#/platform/sim/sim_pressure_insole';
import { flushMicrotasks } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { CacheManager } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { BleManager } from '#/page/device/bluetooth/ble_manager/ble_manager';
import { GameStateDetector } from '#/page/device/bluetooth/game_manager/game_state_detector';
import { defaultInsoleGame } from './insole_game';

const INSOLE = 'QRX24A1B2C3D';
let sim: SimulatedCentral;
let insole: SimPressureInsole;

beforeEach(() => {
  // Set before any manager work, so that the timers it starts can be advanced by the tests.
  vi.useFakeTimers();
  sim = currentTestPlatform().ble;
  sim.gattDelayMs = 0;
  insole = sim.find<SimPressureInsole>(SimPressureInsole.kind)!;
});

/**
 * Stores the serial in the cache and in Global before the scan, so the manager has it when looking
 * for the insole. The expectation at the end stops a test early if the connection was not made.
 */
async function connected(): Promise<BleManager> {
  await CacheManager.saveDeviceSn(INSOLE);
  Global._getInstance().deviceSn = INSOLE;
  const manager = BleManager._getInstance();
  await manager.initBle();
  await manager.startScan();
  await vi.advanceTimersByTimeAsync(400);
  expect(manager.isConnected).toBe(true);
  return manager;
}

describe('the insoles in the game', () => {
  it('start real-time data and game decoding, and leave both again', async () => {
    const manager = await connected();
    defaultInsoleGame.sendDataOnlineMode();
    defaultInsoleGame.startGameDecoding();
    defaultInsoleGame.startStaticCalibration();
    // Gives the writes and the start event time to take effect before the reader is inspected.
    await vi.advanceTimersByTimeAsync(50);
    expect([manager.reader.mode, manager.reader.isGameActive, Global._getInstance().isGaming]).toEqual(['jump_one_jump', true, true]);
    expect(GameStateDetector._getInstance().mode).toBe(1);
    defaultInsoleGame.sendDataOfflineMode();
    defaultInsoleGame.stopDetector();
    await vi.advanceTimersByTimeAsync(50);
    // stopDetector puts the reader back into 'data' and clears the game flag.
    expect([manager.reader.mode, manager.reader.isGameActive]).toEqual(['data', false]);
    // Only the last two writes are compared, since connecting may have written others before:
    // real-time data on, then offline data.
    expect(insole.writesSeen.slice(-2)).toEqual(['a50201', 'a50202']);
    expect(insole.mode).toBe('offline');
  });

  it('without a connected insole only leave log lines', async () => {
    const manager = BleManager._getInstance();
    defaultInsoleGame.sendDataOfflineMode();
    defaultInsoleGame.stopDetector();
    await flushMicrotasks();
    // The mode stays null because stopDetector starts the data mode only when an insole is
    // connected.
    expect([manager.reader.mode, insole.writesSeen]).toEqual([null, []]);
    expect(LogManager._getInstance().logText).toContain('设备未连接，无法发送数据');
    expect(LogManager._getInstance().logText).not.toContain('订阅的特征ff22未找到');
  });
});
