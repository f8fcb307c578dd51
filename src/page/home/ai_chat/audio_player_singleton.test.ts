/*
 * Checks the speech queue against a simulated player and file store. Each test queues clips, lets
 * pending work settle with `flush`, and calls `finish` to mimic a clip reaching its end. The order
 * played, the files left on disk and the number of end announcements are then compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimAudioPlayer } from '#/platform/sim/sim_audio_player';
import { currentTestPlatform } from '#/testing/test_platform';
import { deferred } from '#/testing/fake_http';
import { flush } from '#/testing/mount_state';
import { AiResponseEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { AudioPlayerSingleton } from './audio_player_singleton';

let queue: AudioPlayerSingleton;
let player: SimAudioPlayer;
let ends: number;

/**
 * Writes a small real file, because the queue deletes clips and the tests look for them on disk.
 */
async function clip(name: string): Promise<string> {
  const path = `/docs/${name}.mp3`;
  await currentTestPlatform().files.writeBytes(path, new Uint8Array([1, 2, 3]));
  return path;
}

const onDisk = (path: string) => currentTestPlatform().files.exists(path);

// The queue has to be created before the player is looked up, since its constructor is what
// creates that player.
beforeEach(() => {
  queue = AudioPlayerSingleton.shared;
  player = currentTestPlatform().audio.players[0] as SimAudioPlayer;
  ends = 0;
  Global.eventBus.on(AiResponseEvent).listen(() => { ends++; });
});

describe('audio queue', () => {
  it('plays clips in the order handed over, removes each once playing, and announces the end', async () => {
    const [a, b, c] = [await clip('a'), await clip('b'), await clip('c')];
    queue.addAudioUrl(a);
    await flush();
    queue.addAudioUrl(b);
    queue.addAudioUrl(c);
    await flush();
    // Only the first clip has started, so its file is gone while the second is still on disk.
    expect([player.played, await onDisk(a), await onDisk(b)]).toEqual([[a], false, true]);
    player.finish();
    await flush();
    player.finish();
    await flush();
    expect(player.played).toEqual([a, b, c]);
    // The third clip is still playing here; the announcement comes only when it finishes.
    expect(ends).toBe(0);
    player.finish();
    await flush();
    expect([ends, queue._playIndex, queue._audioFiles]).toEqual([1, 0, []]);

    const d = await clip('d');
    // The index is back at 0 after the end, so a new clip starts at once.
    queue.addAudioUrl(d);
    await flush();
    expect(player.current).toBe(d);
  });

  it('plays a clip queued while the one before is starting once, and the next after it', async () => {
    // The gate holds the first start open, so the second clip is queued while nothing has counted
    // as started yet.
    const gate = deferred();
    player.gate = gate.promise;
    const [a, b] = [await clip('a'), await clip('b')];
    queue.addAudioUrl(a);
    queue.addAudioUrl(b);
    await flush();
    player.gate = null;
    gate.resolve();
    await flush();
    expect(player.played).toEqual([a]);
    player.finish();
    await flush();
    expect(player.played).toEqual([a, b]);
  });

  it('tries a clip three times, then skips it and keeps its file', async () => {
    const [bad, good] = [await clip('bad'), await clip('good')];
    // Three failures use up every attempt for the first clip, and the next call plays the second
    // one.
    player.failNext = 3;
    queue.addAudioUrl(bad);
    queue.addAudioUrl(good);
    await flush();
    expect(player.played).toEqual([good]);
    expect(await onDisk(bad)).toBe(true);
    expect(LogManager._getInstance().logText.match(/播放音频 .*bad\.mp3 出错（第 \d 次尝试）/g)).toHaveLength(3);
  });

  it('drops the queue on stop, keeps the files and announces nothing', async () => {
    const [a, b] = [await clip('a'), await clip('b')];
    queue.addAudioUrl(a);
    queue.addAudioUrl(b);
    await flush();
    await queue.stop();
    // A completion that comes after the stop must neither start the second clip nor announce an
    // end.
    player.finish();
    await flush();
    expect([player.current, player.played, queue._audioFiles, ends, await onDisk(b)]).toEqual([null, [a], [], 0, true]);
  });

  it('plays nothing when stopped while a clip is starting', async () => {
    const gate = deferred();
    player.gate = gate.promise;
    queue.addAudioUrl(await clip('a'));
    await flush();
    // The stop changes the epoch, so the held start gives up when the gate opens.
    await queue.stop();
    player.gate = null;
    gate.resolve();
    await flush();
    expect([player.current, player.played]).toEqual([null, []]);
  });

  it('announces the end of a long-text address when no clip waits', async () => {
    queue.speechUrl = 'http://speech.local/audio/t1.mp3';
    await queue.play();
    expect(player.current).toBe('http://speech.local/audio/t1.mp3');
    // No clips are queued, so the completion finds index 0 at the end of an empty list and
    // announces the end.
    player.finish();
    await flush();
    expect(ends).toBe(1);
  });
});
