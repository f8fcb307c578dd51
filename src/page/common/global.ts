import { platform, type PlatformServices } from '#/platform';
import { registerSingletonReset } from '#/toolkit/singletons';
import { EventBus } from './event_bus';

/** Device-type ids. */
export const DeviceType = {
  none: 0,
  pressureInsoles: 1,
  chestEcg: 2,
  integratedMachine: 3,
  heatedInsoles: 4,
} as const;

/** Process-wide state shared by pages, managers and logic classes; nothing of it is persisted. */
export class Global {
  private static _instance: Global | null = null;
  private static _eventBus: EventBus | null = null;

  static _getInstance(): Global {
    if (!Global._instance) Global._instance = new Global();
    return Global._instance;
  }

  static get shared(): Global {
    return Global._getInstance();
  }

  /** The application-wide event bus, created on first use. */
  static get eventBus(): EventBus {
    if (!Global._eventBus) Global._eventBus = new EventBus();
    return Global._eventBus;
  }

  memberId = 0;
  typeId = 0;
  holterId = 0;
  beginDateTime = '';
  ecgSn = '';
  chestBatteryLevel = 0;
  deviceSn = '';
  ttsToken = '';
  aiModelName = 'deepseek v3';
  isSearchScanning = false;
  isGaming = false;

  constructor(private readonly services: () => PlatformServices = platform) {}

  /** The phone's Android device id. */
  getDeviceId(): Promise<string> {
    return this.services().deviceInfo.deviceId();
  }
}

registerSingletonReset(() => {
  const g = Global as unknown as { _instance: Global | null; _eventBus: EventBus | null };
  g._instance = null;
  g._eventBus = null;
});
