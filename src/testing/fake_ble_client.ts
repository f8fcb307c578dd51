/*
 * Stands in for the Bluetooth plugin in memory, with a test acting as the radio. The central's
 * calls store its callbacks here, and the radio methods at the end invoke them, so a scan,
 * connection or subscription has to be started before its events reach anyone. Commands are logged
 * as text in one list and completed writes in another. Fields set beforehand choose the answers,
 * failures and delays.
 */
import type { BleService as PluginService, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import type { BleClientApi } from '../platform/capacitor_ble_central';

/**
 * A fake of the Bluetooth LE plugin's client: it records the calls the central makes and lets a
 * test play the radio (advertisements, link losses, notifications, slow or failing writes).
 */
export class FakeBleClient implements BleClientApi {
  /**
   * Holds commands in the order given, as text with their arguments. Plain state queries and
   * writes are not logged here.
   */
  readonly calls: string[] = [];
  enabled = true;
  locationEnabled = true;
  /** What requestEnable does: switch the adapter on, or fail as a refused request. */
  enableAnswer: 'accept' | 'refuse' = 'accept';
  /**
   * Errors by method name, each thrown once. Only initialize, requestLEScan, connect, getServices
   * and the writes consult it; both kinds of write use the key 'write'.
   */
  failNext: Partial<Record<keyof BleClientApi, Error>> = {};
  services: PluginService[] = [];
  mtu = 247;
  /** Each write waits for its gate when one is set for its value's first byte. */
  writeGates = new Map<number, Promise<void>>();
  readonly written: { characteristic: string; bytes: number[]; withoutResponse: boolean; timeout?: number }[] = [];
  readValue: number[] = [];
  private scanCallback: ((r: PluginScanResult) => void) | null = null;
  private enabledCallback: ((on: boolean) => void) | null = null;
  private readonly disconnectCallbacks = new Map<string, (id: string) => void>();
  private readonly notifyCallbacks = new Map<string, (v: DataView) => void>();

  private fail(name: keyof BleClientApi): void {
    const error = this.failNext[name];
    if (error) {
      // Removed before throwing, so a retry of the same call succeeds.
      delete this.failNext[name];
      throw error;
    }
  }

  async initialize(options?: { androidNeverForLocation?: boolean }): Promise<void> {
    this.calls.push(`initialize ${JSON.stringify(options ?? {})}`);
    // The call is logged before it may fail, so a failed attempt still shows in the list; the
    // other methods that can fail keep this order.
    this.fail('initialize');
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestEnable(): Promise<void> {
    this.calls.push('requestEnable');
    if (this.enableAnswer === 'refuse') throw new Error('User denied enabling Bluetooth');
    // The enabled listener hears the change before the request's promise resolves.
    this.setEnabled(true);
  }
  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.enabledCallback = callback;
  }
  async isLocationEnabled(): Promise<boolean> {
    return this.locationEnabled;
  }
  async requestLEScan(options: object, callback: (r: PluginScanResult) => void): Promise<void> {
    this.calls.push(`requestLEScan ${JSON.stringify(options)}`);
    this.fail('requestLEScan');
    // Stored only after the failure check, so a failed scan request leaves scanning as it was.
    this.scanCallback = callback;
  }
  async stopLEScan(): Promise<void> {
    this.calls.push('stopLEScan');
    this.scanCallback = null;
  }
  async connect(deviceId: string, onDisconnect?: (id: string) => void, options?: { timeout?: number }): Promise<void> {
    this.calls.push(`connect ${deviceId} ${JSON.stringify(options ?? {})}`);
    this.fail('connect');
    if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
  }
  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    // The callback stays registered, so the same device can report a loss again until a new
    // connect with a callback replaces it.
    this.disconnectCallbacks.get(deviceId)?.(deviceId);
  }
  async getServices(deviceId: string): Promise<PluginService[]> {
    this.calls.push(`getServices ${deviceId}`);
    this.fail('getServices');
    return this.services;
  }
  async getMtu(): Promise<number> {
    return this.mtu;
  }
  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    this.calls.push(`read ${deviceId} ${service} ${characteristic}`);
    return new DataView(Uint8Array.from(this.readValue).buffer);
  }
  async write(_id: string, _service: string, characteristic: string, value: DataView, options?: { timeout?: number }): Promise<void> {
    await this.takeWrite(characteristic, value, false, options?.timeout);
  }
  async writeWithoutResponse(_id: string, _service: string, characteristic: string, value: DataView, options?: { timeout?: number }): Promise<void> {
    await this.takeWrite(characteristic, value, true, options?.timeout);
  }
  private async takeWrite(characteristic: string, value: DataView, withoutResponse: boolean, timeout?: number): Promise<void> {
    // Copies only the view's own window: a 2-byte view at offset 3 of a larger buffer gives 2
    // bytes. Being a copy taken before any wait, it keeps its values if the caller reuses the
    // buffer.
    const bytes = Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    const gate = this.writeGates.get(bytes[0]);
    // A gated write stays pending until the test resolves its gate, while writes with another
    // first byte can overtake it. An empty write finds no gate.
    if (gate) await gate;
    // Checked after the gate, so a slow write can also fail, and a failed one never reaches the
    // written list.
    this.fail('write');
    this.written.push({ characteristic, bytes, withoutResponse, timeout });
  }
  async startNotifications(deviceId: string, service: string, characteristic: string, callback: (v: DataView) => void): Promise<void> {
    this.calls.push(`startNotifications ${deviceId} ${service} ${characteristic}`);
    // The key leaves out the service, so subscribing again to the same characteristic of a device
    // replaces the earlier callback.
    this.notifyCallbacks.set(`${deviceId}|${characteristic}`, callback);
  }
  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.calls.push(`stopNotifications ${deviceId} ${service} ${characteristic}`);
    this.notifyCallbacks.delete(`${deviceId}|${characteristic}`);
  }

  // The radio.

  advertise(deviceId: string, localName?: string, rssi = -60): void {
    // Without a running scan the advertisement is dropped silently.
    this.scanCallback?.({ device: { deviceId, name: localName }, localName, rssi });
  }
  get scanning(): boolean {
    return this.scanCallback !== null;
  }
  setEnabled(on: boolean): void {
    this.enabled = on;
    this.enabledCallback?.(on);
  }
  loseLink(deviceId: string): void {
    this.disconnectCallbacks.get(deviceId)?.(deviceId);
  }
  /**
   * Returns whether a subscription was there to receive the value, so a test can tell a delivered
   * notification from a dropped one.
   */
  notifyValue(deviceId: string, characteristic: string, bytes: number[]): boolean {
    const cb = this.notifyCallbacks.get(`${deviceId}|${characteristic}`);
    cb?.(new DataView(Uint8Array.from(bytes).buffer));
    return cb !== undefined;
  }
}
