/*
 * Carries named method calls between the page and the native host over one shared Capacitor
 * plugin. Outgoing calls wait for the plugin, send the channel's name along and turn a failed
 * invoke into a channel exception. Incoming calls reach every listening channel as the same 'call'
 * event, so a channel picks out its own by name and answers with the call's id.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { MissingPluginException, PlatformException, type MethodCallHandler, type MethodChannel } from './method_channel';

interface ChannelsPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  reply(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(event: 'call', fn: (call: { callId: string; channel: string; method: string; args: unknown }) => void): Promise<PluginListenerHandle>;
}

// Registered when first used. A plugin object answers every property, "then" too, so it travels
// inside a plain object and never as the value of a promise.
let kalumoChannels: Promise<{ plugin: ChannelsPlugin }> | null = null;
function channelsPlugin(): Promise<{ plugin: ChannelsPlugin }> {
  kalumoChannels ??= import('@capacitor/core').then(({ registerPlugin }) => ({ plugin: registerPlugin<ChannelsPlugin>('KalumoChannels') }));
  return kalumoChannels;
}

/** On the phone: the app's own Capacitor plugin carries the named channels to the native host. */
export class CapacitorMethodChannel implements MethodChannel {
  private listener: Promise<PluginListenerHandle> | null = null;

  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const { plugin: KalumoChannels } = await channelsPlugin();
    try {
      return (await KalumoChannels.invoke({ channel: this.name, method, args: args ?? null })).result as T;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The message text alone tells a missing method from one that failed.
      if (/not implemented/i.test(message)) throw new MissingPluginException(this.name, method);
      throw new PlatformException('error', message);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    // Chained on the promise, so a listener whose registration is still under way is removed too
    // once it arrives.
    void this.listener?.then((h) => h.remove());
    this.listener = null;
    if (!handler) return;
    this.listener = channelsPlugin().then(({ plugin: KalumoChannels }) => KalumoChannels.addListener('call', (call) => {
      if (call.channel !== this.name) return;
      // Promise.resolve lets a handler answer directly or with a promise; a rejection goes back as
      // text under the same callId.
      Promise.resolve(handler({ method: call.method, arguments: call.args }))
        .then((result) => KalumoChannels.reply({ callId: call.callId, result }))
        .catch((e: unknown) => KalumoChannels.reply({ callId: call.callId, error: String(e) }));
    }));
  }
}
