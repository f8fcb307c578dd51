// The web game of the stand-in game server: a small jumping game. The app frames it and speaks
// to it over window.postMessage: the page posts "getGameInfo" and "backAction" on the channel
// "gameJSChannel", and the app calls its global functions getGameInfo(info) and gameState(state).
// Every state object makes the jumper jump, higher for both feet (3) than for one; a two-foot
// jump scores 2, any other 1.

const STYLE = `
html, body { margin: 0; height: 100%; overflow: hidden; -webkit-user-select: none; user-select: none; }
body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif; background: linear-gradient(180deg, #6FC3FF 0%, #BFE6FF 55%, #E6F6FF 100%); color: #23324D; }
.top { position: absolute; left: 0; right: 0; top: 0; display: flex; align-items: center; justify-content: space-between; padding: calc(env(safe-area-inset-top, 0px) + 14px) 16px 0; z-index: 2; }
.back { width: 40px; height: 40px; border-radius: 20px; border: 0; background: rgba(255,255,255,.78); font-size: 26px; line-height: 40px; color: #23324D; cursor: pointer; }
.board { min-width: 108px; padding: 8px 16px; border-radius: 16px; background: rgba(255,255,255,.88); text-align: center; box-shadow: 0 4px 12px rgba(35,50,77,.12); }
.board-label { font-size: 12px; color: #6E7A90; }
#score { font-size: 30px; font-weight: 700; color: #FF7A45; line-height: 1.1; }
.spacer { width: 40px; }
.title { position: absolute; left: 0; right: 0; top: calc(env(safe-area-inset-top, 0px) + 92px); text-align: center; }
.title h1 { margin: 0; font-size: 26px; letter-spacing: 2px; color: #FFFFFF; text-shadow: 0 2px 6px rgba(35,50,77,.25); }
#player { margin-top: 6px; font-size: 14px; color: #3C5A84; }
.cloud { position: absolute; width: 90px; height: 30px; border-radius: 15px; background: rgba(255,255,255,.85); animation: drift 28s linear infinite; }
.cloud::before, .cloud::after { content: ''; position: absolute; background: inherit; border-radius: 50%; }
.cloud::before { width: 40px; height: 40px; left: 14px; top: -18px; }
.cloud::after { width: 30px; height: 30px; left: 44px; top: -12px; }
.c1 { top: 22%; left: -100px; } .c2 { top: 34%; left: -100px; animation-duration: 40s; animation-delay: -18s; transform: scale(.7); }
@keyframes drift { to { left: 110%; } }
.ground { position: absolute; left: 0; right: 0; bottom: 0; height: 26%; background: repeating-linear-gradient(90deg, #7DD56F 0 24px, #72CB64 24px 48px); border-top: 6px solid #5DB653; }
.jumper { position: absolute; left: 50%; bottom: 26%; width: 84px; height: 96px; margin-left: -42px; }
.shadow { position: absolute; left: 50%; bottom: calc(26% - 10px); width: 70px; height: 14px; margin-left: -35px; border-radius: 50%; background: rgba(35,50,77,.22); }
.body { position: absolute; left: 4px; top: 6px; width: 76px; height: 76px; border-radius: 50%; background: radial-gradient(circle at 35% 30%, #FFE08A, #FFB443 70%); box-shadow: inset -6px -8px 0 rgba(0,0,0,.06); }
.eye { position: absolute; top: 28px; width: 10px; height: 14px; border-radius: 5px; background: #23324D; }
.eye.l { left: 22px; } .eye.r { right: 22px; }
.mouth { position: absolute; left: 28px; top: 48px; width: 20px; height: 10px; border-radius: 0 0 10px 10px; background: #E0533F; }
.foot { position: absolute; bottom: 0; width: 26px; height: 14px; border-radius: 8px; background: #FF7A45; }
.foot.l { left: 12px; } .foot.r { right: 12px; }
.pop { position: absolute; left: 50%; bottom: 48%; transform: translateX(-50%); font-size: 22px; font-weight: 700; color: #FF5D52; text-shadow: 0 2px 0 #fff; pointer-events: none; animation: rise 900ms ease-out forwards; }
@keyframes rise { from { opacity: 1; margin-bottom: 0; } to { opacity: 0; margin-bottom: 80px; } }
.hint { position: absolute; left: 24px; right: 24px; bottom: 8%; text-align: center; font-size: 14px; color: #FFFFFF; text-shadow: 0 1px 3px rgba(35,50,77,.35); }
#jumps { font-weight: 700; }
`;

/**
 * Order matters here: the channel object and both global functions are set up before the last
 * statement posts "getGameInfo", so the app's answer finds them in place. An incoming call is
 * dropped without a reply if it comes from another window, has the wrong type or function name, or
 * its argument is not a string of valid JSON. Each gameState call counts as a jump, even with
 * null: state 3 and then state 1 give 2 jumps and a score of 3. A jump still in flight is
 * cancelled first, so the new one starts from the ground. The 900 ms removal timer matches the
 * "rise" animation in STYLE.
 */
const SCRIPT = `
(function () {
  var CHANNEL = 'gameJSChannel';
  window[CHANNEL] = {
    postMessage: function (text) {
      window.parent.postMessage({ type: 'kalumo.webview.channel', channel: CHANNEL, message: String(text) }, '*');
    }
  };
  // The app's calls: only from the window that frames the game, only these two functions.
  var callable = { getGameInfo: true, gameState: true };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.type !== 'kalumo.webview.call' || !callable[data.function] || typeof data.argument !== 'string') return;
    var argument;
    try { argument = JSON.parse(data.argument); } catch (e) { return; }
    window[data.function](argument);
  });

  var score = 0, jumps = 0, flight = null;
  var jumper = document.getElementById('jumper');
  var shadow = document.getElementById('shadow');

  window.getGameInfo = function (info) {
    var id = info && info.personId !== undefined ? info.personId : '';
    document.getElementById('player').textContent = '玩家 ' + id;
    document.body.setAttribute('data-game-id', String(info && info.gameId));
  };

  window.gameState = function (data) {
    var both = !!data && data.state === 3;
    jumps += 1;
    score += both ? 2 : 1;
    document.getElementById('score').textContent = String(score);
    document.getElementById('jumps').textContent = String(jumps);
    var height = both ? 190 : 90;
    if (flight) flight.cancel();
    flight = jumper.animate([
      { transform: 'translateY(0) scale(1.08, .9)' },
      { transform: 'translateY(-' + height + 'px) scale(.95, 1.05)', offset: .45 },
      { transform: 'translateY(0) scale(1.1, .88)', offset: .9 },
      { transform: 'translateY(0) scale(1, 1)' }
    ], { duration: both ? 760 : 520, easing: 'ease-out' });
    shadow.animate([{ transform: 'scale(1)', opacity: 1 }, { transform: 'scale(.55)', opacity: .5, offset: .45 }, { transform: 'scale(1)', opacity: 1 }], { duration: both ? 760 : 520 });
    var pop = document.createElement('div');
    pop.className = 'pop';
    pop.textContent = both ? '双脚跳 +2' : '单脚跳 +1';
    document.body.appendChild(pop);
    setTimeout(function () { pop.remove(); }, 900);
  };

  document.getElementById('back').addEventListener('click', function () { window[CHANNEL].postMessage('backAction'); });
  window[CHANNEL].postMessage('getGameInfo');
})();
`;

/**
 * Takes no input and gives the same text on each call; score and jump count live only in the
 * loaded page, so a reload starts again from 0. The player line shows a bare label until the app
 * calls getGameInfo, which fills in the personId. The ids back, score, jumps, player, jumper and
 * shadow are looked up by SCRIPT and must stay in step with it. Without the back element, for
 * example, adding its click listener would throw, and the request for the game info on the
 * following line would never be posted.
 */
export function gamePage(): string {
  // The script element comes last in the body because SCRIPT looks up the jumper, the shadow and
  // the back button as soon as it runs, so they must already be parsed. STYLE and SCRIPT go in
  // unescaped, since HTML does not decode entities inside style and script elements; neither text
  // may therefore contain its own closing tag. viewport-fit=cover lets the page reach under a
  // screen cutout, which is why STYLE adds the safe-area inset to the top bar and the title. The
  // empty spacer is 40px wide like the back button, which keeps the score board centred between
  // them.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">
<title>跳一跳</title>
<style>${STYLE}</style>
</head>
<body>
<div class="cloud c1"></div><div class="cloud c2"></div>
<div class="top">
  <button id="back" class="back" type="button" aria-label="退出游戏">‹</button>
  <div class="board"><div class="board-label">得分</div><div id="score">0</div></div>
  <div class="spacer"></div>
</div>
<div class="title"><h1>跳一跳</h1><div id="player">玩家</div></div>
<div class="ground"></div>
<div id="shadow" class="shadow"></div>
<div id="jumper" class="jumper"><div class="body"><div class="eye l"></div><div class="eye r"></div><div class="mouth"></div></div><div class="foot l"></div><div class="foot r"></div></div>
<div class="hint">穿好鞋垫，站稳片刻后原地起跳 · 已跳 <span id="jumps">0</span> 次</div>
<script>${SCRIPT}</script>
</body>
</html>`;
}
