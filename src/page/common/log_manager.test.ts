/*
 * Follows the log through its life: lines are held until the first screen is up, redacted, echoed,
 * dropped at the bound and finally saved. A fixed clock makes the time stamps exact, and the
 * mocked console.log lets echoed lines be counted. Reading logText also writes the held lines, so
 * where a test reads it matters. The saving tests set the fake platform's permissions first, since
 * saveToFile stops without them.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOG_MAX_CHARS, LogManager, debugPrint } from './log_manager';
import { ChannelManager } from './channel_manager';
import { COMMON_CHANNEL } from '#/platform';
import { currentTestPlatform } from '#/testing/test_platform';
import { redactSecrets } from './redact';
import { afterFirstScreen } from '#/toolkit/idle';

/**
 * Date counts months from 0, so 11 is December and the stamp reads 2026-12-30 09:05:07 042.
 */
const at = new Date(2026, 11, 30, 9, 5, 7, 42);
const fixedLog = () => new LogManager(undefined, undefined, () => at);

describe('LogManager', () => {
  it('starts with "开始..." and appends time, " ~ " and the message as one line, echoed to the console', () => {
    const log = fixedLog();
    const echo = vi.mocked(console.log);
    expect(log.logText).toBe('开始...\n');
    log.addLog('x');
    expect(log.logText.split('\n')[1]).toBe('2026-12-30 09:05:07 042 ~ x');
    // Checked after logText was read: before the first screen is up, that read is what writes and
    // echoes the line.
    expect(echo).toHaveBeenCalledWith('2026-12-30 09:05:07 042 ~ x\n');
    log.clearLog();
    log.addLog('y');
    expect(log.logText).toBe('2026-12-30 09:05:07 042 ~ y\n');
  });

  // Each row pairs a line with its redacted form. A phone number keeps its first three and last
  // four digits, 13800138000 becoming 138****8000. A login code such as 4821 turns into ***, while
  // the reply's status codes 200 and 500 stay readable. A masked JSON number becomes a quoted
  // text, so the line keeps its JSON form.
  it.each([
    // SMS codes: as a text, as a number, form-encoded, in an address, escaped inside a string
    ['路径:/user/login/code 参数: {"phone":"13800138000","code":"4821"} 返回的数据: {"code":200}', '路径:/user/login/code 参数: {"phone":"138****8000","code":"***"} 返回的数据: {"code":200}'],
    ['参数: {"phone":"13800138000","code":4821} 返回的数据: {"code":500,"msg":"验证码错误"}', '参数: {"phone":"138****8000","code":"***"} 返回的数据: {"code":500,"msg":"验证码错误"}'],
    ['body: code=4821&phone=13800138000', 'body: code=***&phone=138****8000'],
    ['GET /user/login?code=4821&x=1', 'GET /user/login?code=***&x=1'],
    ['"body":"{\\"phone\\":\\"13800138000\\",\\"code\\":\\"4821\\"}"', '"body":"{\\"phone\\":\\"138****8000\\",\\"code\\":\\"***\\"}"'],
    // tokens, keys, passwords
    ['返回的数据: {"code":200,"data":{"token":"24.abc.def"}}', '返回的数据: {"code":200,"data":{"token":"***"}}'],
    ['GET /text2audio?tex=hi&tok=24.abc&cuid=1', 'GET /text2audio?tex=hi&tok=***&cuid=1'],
    ['{"appKey": "0123abcd", "secret": 99}', '{"appKey": "***", "secret": "***"}'],
    ['{"refresh_token":"r-1","pwd":"hunter2","sign":"e3b0c442"}', '{"refresh_token":"***","pwd":"***","sign":"***"}'],
    ['"{\\"access_token\\":\\"24.x\\"}"', '"{\\"access_token\\":\\"***\\"}"'],
    ['headers: {"Authorization":"Bearer s-1a2b"}', 'headers: {"Authorization":"***"}'],
    ['Authorization: Bearer s-1a2b, Platform: ANDROID', 'Authorization: ***, Platform: ANDROID'],
    ['request failed (bearer s-1a2b)', 'request failed (bearer ***)'],
    // the profile's health fields and phone numbers
    ['获取用户详情: {"code":200,"data":{"familyId":70,"nickname":"小卡","sex":0,"height":165,"weight":52.5,"birthday":"1990-05-07","shoeSize":37.5,"phone":"13900139000"}}',
      '获取用户详情: {"code":200,"data":{"familyId":70,"nickname":"小卡","sex":"***","height":"***","weight":"***","birthday":"***","shoeSize":"***","phone":"139****9000"}}'],
    ['保存手机号：13800138000', '保存手机号：138****8000'],
    ['联系电话 +8613900139000, 139-0013-9000, 139 0013 9000, +86 139-0013-9000', '联系电话 +86139****9000, 139-****-9000, 139 **** 9000, +86 139-****-9000'],
    // the ECG cloud's user record and report figures, identity numbers, more session tokens
    ['路径:/members/user/oapi/add 参数: {"userName":"13900139000","phone":"13900139000","sex":2,"height":163,"weight":51,"birthDate":"1992-08-16"}',
      '路径:/members/user/oapi/add 参数: {"userName":"139****9000","phone":"139****9000","sex":"***","height":"***","weight":"***","birthDate":"***"}'],
    ['{"idCard":"110101199003077777","heartRate":72,"MeanHeartRate":71,"conclusion":"窦性心律，偶发房性早搏"}', '{"idCard":"***","heartRate":"***","MeanHeartRate":"***","conclusion":"***"}'],
    ['{"authToken":"s-1a2b","access-token":"a-3c4d"}', '{"authToken":"***","access-token":"***"}'],
    ['headers: access-token: a-3c4d, authToken: s-1a2b', 'headers: access-token: ***, authToken: ***'],
    ['GET /x?access-token=a-3c4d&authToken=s-1a2b', 'GET /x?access-token=***&authToken=***'],
    // Bluetooth frames are bytes, not numbers: every one stays as sent
    ['蓝牙写入: a50b13912345678e', '蓝牙写入: a50b13912345678e'],
    ['收到数据: A50B13912345678E 1390013900012f', '收到数据: A50B13912345678E 1390013900012f'],
    // what stays: statuses, times, ids and long numbers
    ['{"code":200,"msg":"ok","data":{"memberId":7,"time":1767000000000}}', '{"code":200,"msg":"ok","data":{"memberId":7,"time":1767000000000}}'],
  ])('keeps secrets and personal data out of the log: %s', (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
    const log = fixedLog();
    log.addLog(line);
    // The same line goes through addLog as well, to show that the log applies the redaction
    // itself. toContain leaves room for the opening line and the time stamp.
    expect(log.logText).toContain(expected);
  });

  it('holds its newest whole lines up to its bound, and the file export keeps what it holds', async () => {
    const log = new LogManager(undefined, undefined, () => at, 200);
    for (let i = 0; i < 50; i++) log.addLog(`packet ${i} a5020102030405`);
    const lines = log.logText.split('\n').slice(0, -1);
    // A two-digit packet line has 51 characters: 26 for the time and " ~ ", 24 for the message and
    // 1 for the line break. Three make 153 and a fourth would make 204, so packets 47 to 49
    // remain.
    expect(log.logText.length).toBeLessThanOrEqual(200);
    expect(lines.at(-1)).toBe('2026-12-30 09:05:07 042 ~ packet 49 a5020102030405');
    expect(lines.every((l) => /^2026-12-30 09:05:07 042 ~ packet \d+ a5020102030405$/.test(l))).toBe(true);
    expect(log.logText.startsWith('2026')).toBe(true);
    // A line longer than the bound alone is cut to it.
    log.addLog('x'.repeat(500));
    // The time with " ~ " takes 26 characters and the line break 1, which leaves 173 for the x's.
    // The cut line fills the bound alone, so the packet lines before it are dropped.
    expect(log.logText).toBe(`2026-12-30 09:05:07 042 ~ ${'x'.repeat(200 - 27)}\n`);

    currentTestPlatform().permissions.setStatus('manageExternalStorage', 'granted');
    await log.saveToFile();
    // saveToFile takes the text after adding its own lines and logs nothing more when the native
    // save succeeds, so the saved copy still equals the log.
    expect(currentTestPlatform().commonChannelSide.saved[0].content).toBe(log.logText);
  });

  it('stays within a phone-sized bound through a long game', () => {
    const log = new LogManager(undefined, undefined, () => at);
    // Five lines per packet, as the game modes log them, for more packets than the bound holds.
    const packet = (i: number) => [`收到数据: a50b${String(i).padStart(8, '0')}0102030405060708090a0b0c`, '左脚: [1,2,3,4,5,6]', '右脚: [6,5,4,3,2,1]', 'state: 3', `jump ${i}`];
    let appended = 0;
    let last = 0;
    for (; appended < 3 * LOG_MAX_CHARS; last++) {
      for (const line of packet(last)) {
        log.addLog(line);
        // The 27 stands for the time, " ~ " and the line break that addLog puts around each
        // message.
        appended += line.length + 27;
      }
    }
    expect(log.logText.length).toBeLessThanOrEqual(LOG_MAX_CHARS);
    // Dropping stops as soon as the text fits, so the space left is smaller than the last line
    // dropped. The longest line here has 69 characters, well under the 100 allowed.
    expect(log.logText.length).toBeGreaterThan(LOG_MAX_CHARS - 100);
    expect(log.logText).not.toContain('a50b00000000');
    // The loop raises `last` once more after its final packet, hence the minus one.
    expect(log.logText.endsWith(` ~ jump ${last - 1}\n`)).toBe(true);
  });

  it('keeps the lines written before the first screen is up unredacted in memory only until then; they go in with their own times, in order', () => {
    // With fake timers the write queued by start() stays pending, so the next addLog is what has
    // to bring in the held lines.
    vi.useFakeTimers();
    const times = [new Date(2026, 11, 31, 8, 0, 0, 1), new Date(2026, 11, 31, 8, 0, 0, 2), new Date(2026, 11, 31, 8, 0, 3)];
    // Each addLog takes one time from the list when it is called. Reading the clock at write time
    // instead would give the held lines wrong stamps.
    const log = new LogManager(undefined, undefined, () => times.shift()!);
    const echo = vi.mocked(console.log);
    log.addLog('验证码 {"code":"4821"}');
    log.addLog('eins');
    expect(echo).not.toHaveBeenCalled();

    afterFirstScreen().start();
    log.addLog('zwei');
    // The two held lines come out ahead of "zwei", because addLog writes what is held before its
    // own line.
    expect(echo.mock.calls.map(([line]) => line)).toEqual([
      '2026-12-31 08:00:00 001 ~ 验证码 {"code":"***"}\n',
      '2026-12-31 08:00:00 002 ~ eins\n',
      '2026-12-31 08:00:03 000 ~ zwei\n',
    ]);
    // The queued write finds nothing left to write.
    vi.runAllTimers();
    expect(echo).toHaveBeenCalledTimes(3);
    expect(log.logText).toBe(`开始...\n${echo.mock.calls.map(([line]) => line).join('')}`);
  });

  it('writes the held lines once the first screen is up, or as soon as the log is read before then', () => {
    vi.useFakeTimers();
    const echo = vi.mocked(console.log);
    const read = fixedLog();
    read.addLog('drei');
    // The first screen is not up yet; the read alone writes the line.
    expect(read.logText).toBe('开始...\n2026-12-30 09:05:07 042 ~ drei\n');
    expect(echo).toHaveBeenCalledTimes(1);

    const waited = fixedLog();
    waited.addLog('vier');
    afterFirstScreen().start();
    // start() by itself writes nothing: the count is still the one echo from the first log until
    // the timers run.
    expect(echo).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(echo).toHaveBeenLastCalledWith('2026-12-30 09:05:07 042 ~ vier\n');
    // Each line once: the first log's queued write found it written already.
    expect(echo).toHaveBeenCalledTimes(2);
  });

  it('redacts the console-only lines too', () => {
    const echo = vi.mocked(console.log);
    debugPrint({ code: 200, data: { phone: '13800138000', height: 170, token: 't-1' } });
    debugPrint('userDetailModel: {"weight":60}');
    // The object is turned into JSON before redaction, so its fields are masked like those in a
    // text. These lines reach the console without a time in front.
    expect(echo.mock.calls).toEqual([
      ['{"code":200,"data":{"phone":"138****8000","height":"***","token":"***"}}'],
      ['userDetailModel: {"weight":"***"}'],
    ]);
  });

  it('saves through the native host first, under "kalumo_<time>.txt"', async () => {
    const p = currentTestPlatform();
    p.permissions.setStatus('manageExternalStorage', 'granted');
    const log = fixedLog();
    expect(await log.saveToFile()).toBe(true);
    expect(p.commonChannelSide.saved).toEqual([{ fileName: 'kalumo_2026-12-30 09:05:07 042.txt', content: expect.stringContaining('正在保存日志') }]);
    expect(log.logText).toContain('文件权限已授予');
  });

  it('falls back to external storage, then to the documents directory', async () => {
    const p = currentTestPlatform();
    // Below SDK 33 saveToFile asks about 'storage' instead of 'manageExternalStorage', so that is
    // the permission granted here.
    p.deviceInfo.sdk = 30;
    p.permissions.setStatus('storage', 'granted');
    // A reply of false is no error, but it does not count as saved either, so the external
    // directory comes next.
    p.nativeRegistry.register(COMMON_CHANNEL, { handle: async () => false });
    const log = fixedLog();
    expect(await log.saveToFile()).toBe(true);
    expect([...p.files.files.keys()]).toEqual([`${p.files.external}/kalumo_2026-12-30 09:05:07 042.txt`]);

    // Without an external directory saveToFile throws inside its own try, and the catch goes on to
    // the documents directory.
    p.files.external = null;
    expect(await log.saveToFile()).toBe(true);
    expect(p.files.files.has(`${p.files.documents}/kalumo_2026-12-30 09:05:07 042.txt`)).toBe(true);

    p.files.failWrites = () => true;
    // With the documents write failing too, no place is left; the failure comes back as false, not
    // as a rejection.
    expect(await log.saveToFile()).toBe(false);
  });

  it('asks for the permission when it is denied, and saves nothing without it', async () => {
    const p = currentTestPlatform();
    p.permissions.setAnswer('manageExternalStorage', 'denied');
    const log = fixedLog();
    expect(await log.saveToFile()).toBe(false);
    // A denied status leads to one request, and its answer decides; a second refusal ends the
    // save.
    expect(p.permissions.requested).toEqual(['manageExternalStorage']);
    expect(log.logText).toContain('文件权限被拒绝');

    p.permissions.setStatus('manageExternalStorage', 'permanentlyDenied');
    // A permanent denial is neither granted nor denied to saveToFile, so it logs the unknown state
    // and gives up without another request.
    expect(await log.saveToFile()).toBe(false);
    expect(log.logText).toContain('未知的权限状态');
    // The permission is settled before the first attempt to write, so neither the native host nor
    // the file system has received anything.
    expect(p.commonChannelSide.saved).toEqual([]);
    expect(p.files.files.size).toBe(0);
  });

  it('logs what the native side calls on the common channel once a save has set it up', async () => {
    const p = currentTestPlatform();
    // Nobody has asked for the ChannelManager yet, so the channel has no handler on the app's side
    // and the call is rejected.
    await expect(p.nativeRegistry.callApp(COMMON_CHANNEL, 'saveFinish', null)).rejects.toThrow(/No implementation/);
    ChannelManager._getInstance();
    await p.nativeRegistry.callApp(COMMON_CHANNEL, 'saveFinish', { ok: true });
    // Incoming calls are logged through the sink, which writes to the shared LogManager, so a log
    // made with fixedLog() would not show them. The arguments appear as JSON.
    expect(LogManager._getInstance().logText).toContain('收到原生传过来的 \n 方法 ： saveFinish      参数： {"ok":true}');
  });
});
