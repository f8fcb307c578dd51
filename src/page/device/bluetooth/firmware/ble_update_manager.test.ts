/*
 * Tests the firmware update over Bluetooth: how an image is cut into frames and announced, how the
 * updater moves from request to frames to result, and how a downloaded image is checked. The
 * update cases run on a fake clock with `updater`, which joins a fake link, an in-memory image
 * server and recorders for writes, log lines, toasts and the loading overlay. A typical case
 * registers images, calls `updateAction`, lets 1000 ms pass until the request is written, and then
 * plays the insole through `reply`. The upgrade flag is shared with the updater and is checked at
 * the end together with its timer and the overlay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpResponse, type HttpTransport } from '#/platform/http_client';
import { bytesToBase64 } from '#/platform/file_store';
import { currentTestPlatform } from '#/testing/test_platform';
import { ByteUtils } from '#/utils/byte_utils';
import { SimulatedCentral } from '#/platform/sim/simulated_central';
import { INSOLE_NOTIFY, INSOLE_SERVICE, INSOLE_WRITE, SimPressureInsole } from '#/platform/sim/sim_pressure_insole';
import { BleUpdateManager, RESULT_TIMEOUT_MS, buildFrames, buildUpdateRequest } from './ble_update_manager';
import { FIRMWARE_FILE_NAMES, FirmwareDownLoad, imageProblem, parseDigestHeader } from './firmware_down_load';
import { FirmwareModel } from './firmware_model';

const hex = (bytes: ArrayLike<number>) => ByteUtils.toHexString(bytes);
/**
 * Bytes rise by 7 modulo 256, so a shifted or swapped frame shows up: bytes one frame apart differ
 * by 94 * 7 = 658, which is 146 modulo 256. The seed keeps the two units' images distinct.
 */
const image = (size: number, seed = 1) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + seed) & 0xff);

describe('firmware frames', () => {
  // 188 is exactly 2 * 94 and must not produce an empty third frame; 189 spills one byte into a
  // third frame, which is then filled with 93 bytes of FF.
  it.each([
    [188, 2, 94],
    [189, 3, 1],
    [94, 1, 94],
    [1, 1, 1],
  ])('cuts %i bytes into %i frames, the last holding %i image bytes and FF after them', (size, count, lastBytes) => {
    const img = image(size);
    const frames = buildFrames(img, 2);
    expect(frames).toHaveLength(count);
    const last = frames[count - 1];
    // Bytes 0 to 3 of a frame are its head, 4 to 97 its data and 98 to 99 the CRC, so image bytes
    // start at offset 4.
    expect([...last.subarray(4, 4 + lastBytes)]).toEqual([...img.subarray((count - 1) * 94)]);
    expect([...last.subarray(4 + lastBytes, 98)]).toEqual(new Array(94 - lastBytes).fill(0xff));
  });

  it('heads each 100-byte frame with A5 3E and its number, and ends it with the CRC of its 94 data bytes', () => {
    const frames = buildFrames(image(300), 2);
    for (const frame of frames) {
      expect(frame).toHaveLength(100);
      // The CRC covers the filler too. 300 bytes are 3 * 94 + 18, so the fourth frame's CRC runs
      // over 18 image bytes and 76 bytes of FF.
      expect([...frame.subarray(98)]).toEqual(ByteUtils.crc16List(frame.subarray(4, 98)));
    }
    expect(frames.map((f) => hex(f.subarray(0, 4)))).toEqual(['a53e0000', 'a53e0001', 'a53e0002', 'a53e0003']);
  });

  it('numbers the main unit\'s frames from 80 00', () => {
    // 200 bytes make three frames (94 + 94 + 12). Type 1 counts from 0x8000, where type 2 in the
    // case above counts from 0.
    expect(buildFrames(image(200), 1).map((f) => hex(f.subarray(2, 4)))).toEqual(['8000', '8001', '8002']);
  });
});

describe('the update request', () => {
  // 1000 is 0x3E8, which appears as the four size bytes 000003e8 in the requests below. The CRC
  // here runs over the bare image, without the FF filler of the last frame.
  const img = image(1000);
  const crc = hex(ByteUtils.crc16List(img));

  // The layout is A5 1E, the unit, four size bytes, the software version, the hardware version and
  // the image CRC; the apostrophes only mark groups and are removed before comparing. The last
  // software part takes two bytes: 1.2.300 becomes 01 02 012c. A version with the wrong number of
  // parts is left out entirely, and the bytes after it move up.
  it.each([
    ['1.2.300', '2.1', 2, `a51e02000003e801'02012c'0201${crc}`],
    ['1.2', '2.1', 2, `a51e02000003e8'0201${crc}`],
    ['1.2.300', '2', 1, `a51e01000003e801'02012c${crc}`],
    ['1.0.10', '1.2', 1, `a51e01000003e8'0100000a'0102${crc}`],
  ])('for software %s, hardware %s, firm type %i: %s', (soft, hard, type, expected) => {
    const lines: string[] = [];
    expect(hex(buildUpdateRequest(img, soft, hard, type, (l) => lines.push(l))!.bytes)).toBe(expected.replaceAll("'", ''));
    // A wrong part count does not stop the request from being built; it costs one log line per
    // version left out, software before hardware.
    expect(lines).toEqual([
      ...(soft.split('.').length === 3 ? [] : ['版本号firmware_ver[]格式异常']),
      ...(hard.split('.').length === 2 ? [] : ['版本号hardware_ver=[]格式异常']),
    ]);
  });

  it('is 11 bytes long without a software version', () => {
    // 7 bytes up to the size, 2 for the hardware version and 2 for the CRC make 11; a software
    // version adds 4, giving 15.
    expect(buildUpdateRequest(img, '1.2', '2.1', 2)!.bytes).toHaveLength(11);
    expect(buildUpdateRequest(img, '1.2.3', '2.1', 2)!.bytes).toHaveLength(15);
  });

  // Here the part counts are right but one part is no number, the empty middle of "1..3" included.
  // That yields null, unlike a wrong count, which only drops the version.
  it.each([['1.2.x', '2.1'], ['1.2.3', 'a.1'], ['1..3', '2.1']])('is not made for %s / %s', (soft, hard) => {
    expect(buildUpdateRequest(img, soft, hard, 2)).toBeNull();
  });
});

/** A firmware server on a fake transport: images by URL, with what each reply announces. */
function imageServer() {
  const images = new Map<string, { status?: number; body: Uint8Array; headers?: Record<string, string> }>();
  const transport: HttpTransport = async (spec) => {
    const entry = images.get(spec.url.href);
    if (!entry) throw new HttpError('connectionError', 'refused', spec.url);
    // The entry's own headers are spread last, so a case can override the true length, for example
    // announcing 400 for an image of 300 bytes.
    const response: HttpResponse = { status: entry.status ?? 200, data: entry.body, headers: { 'content-length': String(entry.body.length), ...entry.headers }, realUri: spec.url };
    // A status outside 200 to 299 is thrown with the response attached, so the 404 case reaches
    // the download as an error and not as an empty image.
    if (response.status < 200 || response.status > 299) throw new HttpError('badResponse', `status ${response.status}`, spec.url, response);
    return response;
  };
  return { images, transport };
}

/**
 * `firmVersion` ends up as the hardware part of the update request and `softVersion` as the
 * software part. The software defaults differ by unit, which keeps the two requests
 * distinguishable.
 */
function record(type: 1 | 2, url: string | null, soft = type === 1 ? '1.0.10' : '1.0.8'): FirmwareModel {
  return FirmwareModel.fromJson({ firmType: type, firmVersion: '1.2', softVersion: soft, binUrl: url });
}

/** An updater over a fake link that records each write (and passes it on to `options.link`); it answers nothing by itself. */
function updater(options: { connected?: boolean; link?: { sendToDevice(b: number[]): Promise<void> } } = {}) {
  const server = imageServer();
  const writes: string[] = [];
  const lines: string[] = [];
  const toasts: string[] = [];
  const overlay = { shown: [] as string[], loading: false };
  // A write is recorded before it is passed on, so it counts even when the linked device rejects
  // it. `isConnected` keeps its starting value unless a test changes it.
  const link = { isConnected: options.connected ?? true, sendToDevice: async (b: number[]) => { writes.push(hex(b)); await options.link?.sendToDevice(b); } };
  const flag = { isUpgrading: false };
  const log = (l: string) => lines.push(l);
  const u = new BleUpdateManager(link, flag, {
    download: new FirmwareDownLoad({ transport: server.transport, files: () => currentTestPlatform().files, log }),
    log,
    toast: (t) => toasts.push(t),
    showLoading: (t) => { overlay.shown.push(t); overlay.loading = true; },
    // Only `loading` is cleared; `shown` keeps the history of texts, so a case can check both what
    // was displayed and whether it is still up.
    dismissLoading: () => { overlay.loading = false; },
  });
  const reply = (...bytes: number[]) => u.receiveData(Uint8Array.from(bytes));
  // Hex digits 4 to 7 are bytes 2 and 3, the frame number. The update request begins a51e and is
  // filtered out.
  const frameWrites = () => writes.filter((w) => w.startsWith('a53e')).map((w) => w.slice(4, 8));
  return { u, server, writes, lines, toasts, overlay, link, flag, reply, frameWrites };
}

type Updater = ReturnType<typeof updater>;

const MAIN_URL = 'https://fw.example/files/main.bin';
const SECONDARY_URL = 'https://fw.example/files/slave.bin';
/**
 * A transfer result of 12 bytes, with the unit at index 2 and the result at index 11. In the cases
 * below 0 means received, 1 a wrong size and 2 a wrong CRC.
 */
const sixE = (unit: number, result: number) => [0xa5, 0x6e, unit, 0, 0, 0, 0, 0, 0, 0, 0, result];

describe('the firmware update', () => {
  beforeEach(() => {
    // The cases depend on exact steps of 50, 80 and 1000 ms, so time moves only when a test
    // advances it.
    vi.useFakeTimers();
  });

  it('updates the secondary unit first, then the main unit, each steered by the insole\'s replies', async () => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(200, 2) });
    t.server.images.set(MAIN_URL, { body: image(150, 1) });
    await t.u.updateAction(record(1, MAIN_URL), record(2, SECONDARY_URL));
    // `updateAction` resolves once the images are fetched, but the request follows only after a
    // further 1000 ms.
    expect(t.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.writes).toEqual([hex(buildUpdateRequest(image(200, 2), '1.0.8', '1.2', 2)!.bytes)]);
    expect(t.flag.isUpgrading).toBe(true);

    t.reply(0xa5, 0x2e, 2, 0);
    expect(t.toasts).toEqual(['从设备升级']);
    expect(t.overlay).toEqual({ shown: ['固件升级中...'], loading: true });
    // The first 50 ms after the consent pass without a frame. Three intervals of 80 ms then carry
    // the 200 bytes as 94 + 94 + 12.
    await vi.advanceTimersByTimeAsync(50);
    expect(t.frameWrites()).toEqual([]);
    await vi.advanceTimersByTimeAsync(80 * 3);
    // The secondary unit's frames go out every 80 ms, numbered from 00 00.
    expect(t.frameWrites()).toEqual(['0000', '0001', '0002']);
    // Ten more intervals bring no fourth frame: the sender stops by itself after the last one and
    // does not wait for the insole to say so.
    await vi.advanceTimersByTimeAsync(800);
    expect(t.frameWrites()).toHaveLength(3);
    expect(t.lines).toContain('发送从机固件数据完成');

    t.reply(...sixE(2, 0));
    expect(t.toasts.at(-1)).toBe('发送固件成功');
    expect(t.overlay.loading).toBe(false);
    t.reply(0xa5, 0x8e, 2, 0);
    expect(t.lines).toContain('从设备升级成功');
    // The main image leaves the pending slot as soon as the secondary unit reports success, ahead
    // of its own request, which again comes 1000 ms later.
    expect(t.u.pendingMain.hasImage).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.writes.at(-1)).toBe(hex(buildUpdateRequest(image(150, 1), '1.0.10', '1.2', 1)!.bytes));

    t.reply(0xa5, 0x2e, 1, 0);
    // 150 bytes are two frames (94 + 56), so the 50 ms pause and two 50 ms intervals cover them.
    await vi.advanceTimersByTimeAsync(50 + 50 * 2);
    // The main unit's frames go out every 50 ms, numbered from 80 00.
    expect(t.frameWrites().slice(3)).toEqual(['8000', '8001']);
    t.reply(...sixE(1, 0));
    t.reply(0xa5, 0x8e, 1, 0);
    expect(t.toasts.slice(-2)).toEqual(['发送固件成功', '升级成功']);
    expect(t.lines).toContain('主设备升级成功');
    expect([t.flag.isUpgrading, t.u.frameTimer, t.u.isUpdating, t.overlay.loading]).toEqual([false, null, false, false]);
  });

  it('resends from the frame the insole names as lost', async () => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(94 * 8) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000);
    t.reply(0xa5, 0x2e, 2, 0);
    await vi.advanceTimersByTimeAsync(50 + 80 * 7);
    // Frames 0 to 6 are out and 7 would be next. Bytes 2 and 3 name frame 0x0005, so the index
    // goes back to 5 and everything from there is sent again, frame 6 included, not the lost frame
    // alone.
    t.reply(0xa5, 0x4e, 0x00, 0x05);
    expect(t.lines).toContain('固件漏帧sendIndex=lose_id==5');
    await vi.advanceTimersByTimeAsync(80 * 4);
    expect(t.frameWrites()).toEqual(['0000', '0001', '0002', '0003', '0004', '0005', '0006', '0005', '0006', '0007']);
  });

  it('with only the main unit newer, asks for the main unit at once', async () => {
    const t = updater();
    t.server.images.set(MAIN_URL, { body: image(10) });
    await t.u.updateAction(record(1, MAIN_URL), new FirmwareModel());
    await vi.advanceTimersByTimeAsync(1000);
    // The first three bytes are A5 1E and the unit, 01 for the main one. The single entry also
    // proves that no request for the secondary unit went out.
    expect(t.writes.map((w) => w.slice(0, 6))).toEqual(['a51e01']);
  });

  it('ends with "升级成功" after the secondary unit when no main image is pending', async () => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(10) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000);
    t.reply(0xa5, 0x2e, 2, 0);
    await vi.advanceTimersByTimeAsync(200);
    // The final result is accepted without a transfer result (A5 6E) before it.
    t.reply(0xa5, 0x8e, 2, 0);
    expect(t.toasts.at(-1)).toBe('升级成功');
    expect([t.flag.isUpgrading, t.u.frameTimer]).toEqual([false, null]);
  });

  it.each([
    [1, '主设备升级', 1, '硬件版本不匹配不同意'],
    [2, '从设备升级', 2, '无法与从机通信不同意'],
    [2, '从设备升级', 3, '其它原因不同意'],
  ])('on a refusal of unit %i says "%s" and "%s"/%i, and leaves no flag, timer or pending image', async (unit, who, reason, text) => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(10) });
    t.server.images.set(MAIN_URL, { body: image(10) });
    await t.u.updateAction(record(1, MAIN_URL), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000);
    // Byte 2 is the unit and byte 3 the answer, where 0 would be consent. The unit named in the
    // toast comes from the reply: in the first row the request that went out is the secondary
    // unit's.
    t.reply(0xa5, 0x2e, unit, reason);
    expect(t.toasts).toEqual([who, text]);
    expect(t.lines).toContain(text);
    expect([t.flag.isUpgrading, t.u.frameTimer, t.u.pendingMain.hasImage, t.overlay.loading]).toEqual([false, null, false, false]);
    // Twice the usual request delay passes, so a main update still queued behind the refused one
    // would show up as a second write.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.writes).toHaveLength(1);
  });

  it.each([
    ['the transfer result "size wrong"', sixE(2, 1), ['发送固件失败'], '文件大小异常，发送固件失败'],
    ['the transfer result "CRC wrong"', sixE(2, 2), ['发送固件失败'], 'crc错误，发送固件失败'],
    ['the final result "failed"', [0xa5, 0x8e, 2, 1], ['升级失败'], '升级失败'],
  ])('ends on %s: frames stop, the flag clears', async (_name, bytes, shown, line) => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(94 * 20) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000);
    t.reply(0xa5, 0x2e, 2, 0);
    await vi.advanceTimersByTimeAsync(50 + 80 * 2);
    t.reply(...bytes);
    expect(t.toasts.slice(1)).toEqual(shown);
    expect(t.lines).toContain(line);
    // Only two of the 20 frames are out at this point, so a sender still running would have plenty
    // left to write during the ten intervals that follow.
    const sent = t.frameWrites().length;
    await vi.advanceTimersByTimeAsync(800);
    expect(t.frameWrites()).toHaveLength(sent);
    expect([t.flag.isUpgrading, t.u.frameTimer, t.overlay.loading]).toEqual([false, null, false]);
  });

  it('stops sending when the link goes down during the transfer', async () => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(94 * 20) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000);
    t.reply(0xa5, 0x2e, 2, 0);
    await vi.advanceTimersByTimeAsync(50 + 80 * 2);
    // The fake link still says it is connected, so the stop has to come from this call and not
    // from a look at `isConnected`.
    t.u.onLinkLost();
    await vi.advanceTimersByTimeAsync(800);
    expect(t.frameWrites()).toHaveLength(2);
    expect(t.toasts.at(-1)).toBe('升级失败');
    expect([t.flag.isUpgrading, t.u.frameTimer, t.overlay.loading]).toEqual([false, null, false]);
  });

  it.each([
    ['A5 2E without its answer', [0xa5, 0x2e, 1]],
    ['A5 4E without the frame\'s low byte', [0xa5, 0x4e, 0]],
    ['A5 6E without its result byte', [0xa5, 0x6e, 2, 0, 0, 0]],
    ['A5 8E without its result byte', [0xa5, 0x8e, 2]],
  ])('ignores %s with a log line', async (_name, bytes) => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(94 * 4) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000);
    t.reply(0xa5, 0x2e, 2, 0);
    await vi.advanceTimersByTimeAsync(50 + 80);
    // One frame is out by now. An unchanged index and toast count show that the cut-off reply
    // neither rewound the transfer nor ended it.
    const before = { index: t.u.nextFrameIndex, toasts: t.toasts.length };
    t.reply(...bytes);
    expect(t.lines.at(-1)).toBe(`固件升级回复过短，已忽略: ${hex(bytes)}`);
    expect({ index: t.u.nextFrameIndex, toasts: t.toasts.length }).toEqual(before);
    expect(t.flag.isUpgrading).toBe(true);
  });

  it('sends nothing when the secondary image cannot be downloaded, and does not try the main unit', async () => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { status: 404, body: new Uint8Array() });
    t.server.images.set(MAIN_URL, { body: image(10) });
    await t.u.updateAction(record(1, MAIN_URL), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.writes).toEqual([]);
    expect(t.toasts).toEqual(['固件下载失败！']);
    expect(t.lines.some((l) => l.startsWith('文件下载请求异常'))).toBe(true);
    // Exactly one such line, for the secondary URL, shows that the main image was not even
    // requested after the first download failed.
    expect(t.lines.filter((l) => l.startsWith('文件保存路径fileUrl=='))).toEqual([`文件保存路径fileUrl==${SECONDARY_URL}`]);
  });

  it.each([
    ['shorter than the reply announced', { 'content-length': '400' }],
    ['whose digest differs from the one given', { 'repr-digest': `sha-256=:${bytesToBase64(new Uint8Array(32))}:` }],
  ])('never sends an image %s', async (_name, headers) => {
    // In the first row 300 bytes arrive where 400 were announced. Either mismatch ends the update
    // before the link is used, with the same toast as a failed download.
    const t = updater();
    t.server.images.set(MAIN_URL, { body: image(300), headers });
    await t.u.updateAction(record(1, MAIN_URL), new FirmwareModel());
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.writes).toEqual([]);
    expect(t.toasts).toEqual(['固件下载失败！']);
    expect([t.flag.isUpgrading, t.u.isUpdating]).toEqual([false, false]);
  });

  it('saves each unit\'s image under its own fixed name, whatever the URL says', async () => {
    const t = updater();
    // %2F is an encoded slash, so a file name taken from the decoded URL would lead out of the
    // documents directory. The fixed names keep the URL from having a say in the path.
    const url = 'https://fw.example/files/..%2F..%2Fshared_prefs%2Fsettings.xml';
    t.server.images.set(url, { body: image(10) });
    t.server.images.set(SECONDARY_URL, { body: image(12) });
    await t.u.updateAction(record(1, url), record(2, SECONDARY_URL));
    const docs = currentTestPlatform().files.documents;
    expect([...currentTestPlatform().files.binaries.keys()].sort()).toEqual([`${docs}/${FIRMWARE_FILE_NAMES[1]}`, `${docs}/${FIRMWARE_FILE_NAMES[2]}`]);
    expect(t.u.pendingMain.filePath).toBe(`${docs}/firmware_main.bin`);
  });

  it('says "固件读取失败！" when the saved image cannot be read', async () => {
    const t = updater();
    const broken = record(2, SECONDARY_URL);
    // Setting the path by hand and calling `sendFirmwareModel` directly skips the download,
    // leaving the read of the saved file as the step that fails.
    broken.filePath = '/nowhere/firmware_secondary.bin';
    await t.u.sendFirmwareModel(broken);
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.toasts, t.writes]).toEqual([['固件读取失败！'], []]);
  });

  // The image has four frames, numbered 0 to 3, so the first row asks for frame 4, one past the
  // end, and there is nothing to send again. In all three rows the final result never comes, and
  // only the time limit can end the update.
  it.each([
    ['asks for a frame past the end of the image', (t: Updater) => t.reply(0xa5, 0x4e, 0x00, 0x04)],
    ['says nothing once it has every frame', () => undefined],
    ['sends the transfer result but never the final result', (t: Updater) => t.reply(...sixE(2, 0))],
  ])('fails with "升级失败" when the insole %s: overlay hidden, flag cleared, no timer left', async (_name, insole) => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(94 * 4) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000);
    t.reply(0xa5, 0x2e, 2, 0);
    await vi.advanceTimersByTimeAsync(50 + 80 * 4);
    expect(t.frameWrites()).toHaveLength(4);
    insole(t);
    // The last frame and the insole's reply fall on the same instant, so the wait is measured from
    // here: 100 ms short of the limit the update is still alive, and at the limit it has failed.
    await vi.advanceTimersByTimeAsync(RESULT_TIMEOUT_MS - 100);
    expect([t.toasts.includes('升级失败'), t.flag.isUpgrading]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.toasts.at(-1)).toBe('升级失败');
    expect(t.lines).toContain('等待固件升级结果超时，升级失败');
    expect([t.flag.isUpgrading, t.u.frameTimer, t.u.isUpdating, t.overlay.loading]).toEqual([false, null, false, false]);
    // Counts every timer on the fake clock, including one that the fields checked above would not
    // reveal.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps waiting while the insole asks for lost frames, and a result in time ends the wait', async () => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(94 * 4) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000);
    t.reply(0xa5, 0x2e, 2, 0);
    await vi.advanceTimersByTimeAsync(50 + 80 * 4);
    // Each silence in this case stays 1000 ms below the limit, counted from the reply or resent
    // frame before it. Asking for frame 2 brings back frames 2 and 3, hence the 80 * 2 in the next
    // wait.
    await vi.advanceTimersByTimeAsync(RESULT_TIMEOUT_MS - 1000);
    t.reply(0xa5, 0x4e, 0x00, 0x02);
    await vi.advanceTimersByTimeAsync(80 * 2 + RESULT_TIMEOUT_MS - 1000);
    t.reply(...sixE(2, 0));
    await vi.advanceTimersByTimeAsync(RESULT_TIMEOUT_MS - 1000);
    t.reply(0xa5, 0x8e, 2, 0);
    // A full limit passes after the final result; a wait left running would add "升级失败" to the
    // toasts.
    await vi.advanceTimersByTimeAsync(RESULT_TIMEOUT_MS);
    expect(t.toasts).toEqual(['从设备升级', '发送固件成功', '升级成功']);
  });

  it('fails against the simulated insole that never answers with a result, instead of staying on "固件升级中..."', async () => {
    const central = new SimulatedCentral();
    const insole = central.add(new SimPressureInsole({ remoteId: 'AA', advName: 'QRX0001' }));
    insole.noFinalResult = true;
    // The promise is kept and awaited only after the clock has moved: the connect delay runs on
    // the fake clock, so awaiting at once would never return. Switching on the notifications below
    // follows the same pattern.
    const done = central.connect('AA');
    await vi.advanceTimersByTimeAsync(central.connectDelayMs);
    await done;
    const t = updater({ link: { sendToDevice: (b) => central.write('AA', INSOLE_SERVICE, INSOLE_WRITE, b) } });
    // Only values that `isGujianData` accepts reach the updater; anything else the simulated
    // insole sends is dropped here.
    central.onValueReceived('AA', INSOLE_SERVICE, INSOLE_NOTIFY, (v) => { if (BleUpdateManager.isGujianData(v)) t.u.receiveData(v); });
    const on = central.setNotifyValue('AA', INSOLE_SERVICE, INSOLE_NOTIFY, true);
    await vi.advanceTimersByTimeAsync(10);
    await on;
    t.server.images.set(SECONDARY_URL, { body: image(94 * 3) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    await vi.advanceTimersByTimeAsync(1000 + 50 + 80 * 3 + 500);
    expect([t.overlay.loading, insole.upgrade]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(RESULT_TIMEOUT_MS);
    // No "发送固件成功" stands between the two toasts, so the time limit has to cover a missing transfer
    // result as well as a missing final one.
    expect(t.toasts).toEqual(['从设备升级', '升级失败']);
    expect([t.flag.isUpgrading, t.u.frameTimer, t.overlay.loading]).toEqual([false, null, false]);
    await central.disconnect('AA');
  });

  it('writes no frame before the request was written, nor once the flag is cleared', async () => {
    const t = updater();
    t.server.images.set(SECONDARY_URL, { body: image(94 * 10) });
    await t.u.updateAction(new FirmwareModel(), record(2, SECONDARY_URL));
    // The consent arrives before the 1000 ms are up, when no request has been written. The 290 ms
    // that follow stay inside that delay, and the log line shows that the frame sender quits
    // instead of waiting for the request.
    t.reply(0xa5, 0x2e, 2, 0);
    await vi.advanceTimersByTimeAsync(50 + 80 * 3);
    expect(t.frameWrites()).toEqual([]);
    expect(t.lines).toContain('退出固件升级---停止发送固件数据');
  });
});

describe('the image checks', () => {
  const body = image(64);

  it('pass an image that is as long as announced and has the digest given', async () => {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
    expect(await imageProblem(body, { 'content-length': '64', 'repr-digest': `sha-256=:${bytesToBase64(digest)}:` })).toBeNull();
    // With neither header present there is nothing to compare, and the image passes. Each check
    // applies only to what the server announced.
    expect(await imageProblem(body, {})).toBeNull();
  });

  // A length that is no number is refused like a wrong one, and a digest header holding only md5
  // counts as a failed check, not as an absent digest. The pattern is tied to the start only, so
  // the message may go on with details.
  it.each([
    [{ 'content-length': '65' }, '固件大小与服务器不符'],
    [{ 'content-length': 'sixty-four' }, '固件大小与服务器不符'],
    [{ 'repr-digest': 'md5=:AAAAAAAAAAAAAAAAAAAAAA==:' }, '固件校验失败'],
  ])('refuse an image announced as %j', async (headers, problem) => {
    expect(await imageProblem(body, headers)).toMatch(new RegExp(`^${problem}`));
  });

  it('leave the length to the digest when the body came encoded', async () => {
    // Content-Length counts the bytes as encoded for transfer, here 20, while the body at hand is
    // the decoded 64, so comparing them would refuse a good image.
    expect(await imageProblem(body, { 'content-length': '20', 'content-encoding': 'gzip' })).toBeNull();
  });

  it('read the digests of a Repr-Digest header', () => {
    // "junk" has no algorithm and value, so it is skipped without spoiling the two entries before
    // it.
    const digests = parseDigestHeader('sha-256=:AAEC:, sha-512=:AwQ=:, junk');
    expect([...digests.keys()]).toEqual(['sha-256', 'sha-512']);
    expect([...digests.get('sha-256')!]).toEqual([0, 1, 2]);
  });
});
