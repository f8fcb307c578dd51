/*
 * Builds the route table for the start-up and content-check calls, each handler validating the
 * request before it answers from the shared state object. Because the handlers read that state
 * when a request arrives, a changed token, version or ban list shows in the next reply. A
 * malformed request throws BadRequest, while a banned text or picture is a normal reply with a
 * filled label.
 */
import { BadRequest, bodyObject, needEqual, needPlatformHeader, needQuery, needString, onlyKeys, type Route } from '../http';
import type { StandInState } from '../state';

// The app core's calls: the speech token, the update check and the content checks. None is a
// member's: the app asks for the speech token and the update at start-up, before any sign-in.

export function appCoreRoutes(state: StandInState): Route[] {
  return [
    {
      method: 'GET',
      path: '/ai/model/tts/token',
      handler: (req, res) => {
        needPlatformHeader(req);
        if (needQuery(req, 'modelSign') !== 'qianfan-speech-recognition') throw new BadRequest('unknown modelSign');
        res.envelope({ token: state.ttsToken, expiresIn: 2592000 });
      },
    },
    {
      method: 'GET',
      path: '/app/version/new',
      handler: (req, res) => {
        needPlatformHeader(req);
        if ([...req.query.keys()].length > 0) throw new BadRequest('the version check takes no parameters');
        // A null version stands for a server with nothing to report, answered as code 500 in the
        // envelope rather than as a BadRequest.
        if (state.version === null) res.envelope(null, 500, '暂无版本信息');
        else res.envelope(state.version);
      },
    },
    {
      method: 'POST',
      path: '/user/content/security/text/scan',
      handler: (req, res) => {
        needPlatformHeader(req);
        const body = bodyObject(req);
        onlyKeys(body, ['content', 'service']);
        const content = needString(body, 'content');
        needEqual(body, 'service', 'nickname_detection');
        // Plain, case-sensitive substring match: with 'bad' listed, 'xbady' is flagged and 'BAD'
        // is not.
        const hit = state.bannedWords.find((w) => content.includes(w));
        res.envelope({ labels: hit ? 'politics' : '', content });
      },
    },
    {
      method: 'POST',
      path: '/user/content/security/image/scan',
      handler: (req, res) => {
        needPlatformHeader(req);
        const body = bodyObject(req);
        onlyKeys(body, ['imageUrl', 'service']);
        const url = needString(body, 'imageUrl', { nonEmpty: true });
        needEqual(body, 'service', 'profilePhotoCheck');
        const hit = state.bannedImages.some((w) => url.includes(w));
        res.envelope({ labels: hit ? 'porn' : '' });
      },
    },
  ];
}
