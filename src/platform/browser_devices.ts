/*
 * Builds the device services and puts them on the services object of the first step, in place of
 * its throwing getters. The config picks between simulated and browser-backed versions of the
 * audio, scanner, picker and location. The order matters: the radio world comes before the heart
 * SDK that is given it, and the panel sections that read a device back from the services object
 * come after the devices are in place. Objects made here are shared, so the pages, the developer
 * panel and the window's simulator handle work on the same instances.
 */
import { APP_CONTROL_CHANNEL, COMMON_CHANNEL, HEART_CHANNEL, HEART_VIEW_TYPE } from './services';
import { BrowserImagePicker } from './image_picker';
import { ZxingCodeScanner } from './code_scanner';
import { BrowserPlatformViews } from './platform_views';
import { HtmlAudioPlayer } from './audio_player';
import { BrowserAudioSession } from './audio_session';
import { BrowserAudioRecorder } from './browser_audio_recorder';
import { BrowserLocation, BrowserPositionWatcher } from './location';
import { buildBleWorld } from './sim/ble_world';
import { SimImagePicker, imagePickerPanelSection } from './sim/sim_image_picker';
import { SimCodeScanner } from './sim/sim_code_scanner';
import { reportsPanelSection } from './sim/reports_panel';
import { SimHeartSdk } from './sim/sim_heart_sdk';
import { createHeartWaveView } from './sim/heart_wave_view';
import { SimAudioRecorder } from './sim/sim_audio_recorder';
import { SimAudioPlayer } from './sim/sim_audio_player';
import { speechAndAiPanelSection } from './sim/speech_ai_panel';
import { SimLocation } from './sim/sim_location';
import { SimPermissions } from './sim/sim_permissions';
import { MemoryFileStore } from './sim/memory_file_store';
import { BrowserCommonChannelSide } from './sim/browser_common_channel';
import { BrowserAppControlSide } from './sim/browser_app_control_channel';
import type { Permission } from './permissions';
import { FrameWebViewController } from './web_view';
import { settings } from '../settings';
import type { BrowserDeviceService, BrowserPlatform, SimConfig } from './browser_types';

// The second step of the browser's simulated phone, loaded once the first screen is up (or when
// a page asks for it first): the radio world with its peripherals, the ECG patch behind its SDK,
// the camera, microphone, player and location, the permissions, the files, the native sides of the
// common and app-control channels, and their developer-panel sections.

/** Adds the simulated devices to the first step's services (the same object) and returns it. */
export function addBrowserDevices(services: BrowserPlatform, config: SimConfig): BrowserPlatform {
  const { simPanel, deviceInfo, nativeRegistry } = services;
  const commonChannelSide = new BrowserCommonChannelSide();
  nativeRegistry.register(COMMON_CHANNEL, commonChannelSide);
  const appControlSide = new BrowserAppControlSide({ failMinimize: config.minimizeFails });
  nativeRegistry.register(APP_CONTROL_CHANNEL, appControlSide);
  const permissions = new SimPermissions();
  // Seeds the permissions from the config before the heart SDK receives them; without entries the
  // defaults of the simulation stay.
  for (const [p, s] of Object.entries(config.permissions ?? {})) permissions.setStatus(p as Permission, s);
  for (const [p, s] of Object.entries(config.answers ?? {})) permissions.setAnswer(p as Permission, s);
  // One store for all recorders and players, so that a path returned by a recorder can be opened
  // by a player.
  const files = new MemoryFileStore();
  const win = typeof window !== 'undefined' ? window : null;
  const audio: BrowserPlatform['audio'] = { recorders: [], players: [] };
  const simAudio = config.audio === 'sim';
  // Notes each recorder or player in its list as it is made, which lets the simulator handle reach
  // instances the app created itself.
  const made = <T,>(list: T[], item: T): T => {
    list.push(item);
    return item;
  };
  const simImagePicker = new SimImagePicker();
  // Simulated when the config gives a location or the browser offers none. Otherwise this stays
  // null, no panel section is added, and the browser's own location is used below.
  const simLocation = config.location || !BrowserPositionWatcher.available ? new SimLocation(config.location) : null;
  if (simLocation) simPanel.register(simLocation.panelSection());
  const ble = buildBleWorld(config.ble, simPanel);
  // The SDK level is passed as a function, so it is asked of the device info at the time of need
  // and not fixed here.
  const heartSdk = new SimHeartSdk({ ble, permissions, sdkInt: () => deviceInfo.sdkInt() }, config.ecg);
  nativeRegistry.register(HEART_CHANNEL, heartSdk);
  simPanel.register(heartSdk.panelSection());
  const platformViews = new BrowserPlatformViews();
  platformViews.register(HEART_VIEW_TYPE, (host) => createHeartWaveView(host, heartSdk.stream));
  // The Pick type makes the compiler refuse a list that lacks one of the device services, whose
  // getter would otherwise go on throwing.
  const devices: Pick<BrowserPlatform, BrowserDeviceService> = {
    ble,
    codeScanner: config.codeScanner === 'simulated' ? new SimCodeScanner() : new ZxingCodeScanner(),
    audioSession: new BrowserAudioSession(),
    audio,
    // Each call makes a new recorder; the config's audio choice was read once, above.
    createAudioRecorder: () => made(audio.recorders, simAudio ? new SimAudioRecorder(() => files) : new BrowserAudioRecorder(() => files)),
    createAudioPlayer: () => made(audio.players, simAudio ? new SimAudioPlayer(() => files) : new HtmlAudioPlayer(() => files)),
    simImagePicker,
    imagePicker: win && config.imagePicker !== 'sim' ? new BrowserImagePicker(win.document) : simImagePicker,
    location: simLocation ?? new BrowserLocation(),
    simLocation,
    platformViews,
    heartSdk,
    permissions,
    files,
    commonChannelSide,
    appControlSide,
    createWebViewController: () => new FrameWebViewController(),
  };
  // Plain assignment would throw, as the placeholders are getters without a setter; they can be
  // redefined because they were made configurable. The new properties are not, so a second run on
  // the same services object throws at the first device, ble.
  for (const [name, value] of Object.entries(devices)) {
    Object.defineProperty(services, name, { value, enumerable: true, configurable: false, writable: false });
  }
  // Reads audioSession from the services object, which throws before the loop above has run.
  simPanel.register(speechAndAiPanelSection(settings.businessBaseUrl, services.audioSession));
  // The second argument is true when the app's picker is the simulated one, which is the case
  // without a window or when the config asks for it.
  simPanel.register(imagePickerPanelSection(simImagePicker, services.imagePicker === simImagePicker));
  simPanel.register(reportsPanelSection(settings.businessBaseUrl, appControlSide));
  // The window's handle is extended only if it belongs to this platform, as a platform created
  // later replaces the handle's entries with its own.
  if (win?.kalumoSim?.platform === services) {
    Object.assign(win.kalumoSim, {
      ble: services.ble,
      scanner: services.codeScanner instanceof SimCodeScanner ? services.codeScanner : null,
      audio: services.audio,
      audioSession: services.audioSession,
      imagePicker: simImagePicker,
      location: services.simLocation,
      ecg: services.heartSdk,
      permissions,
      appControl: appControlSide,
    });
  }
  return services;
}
