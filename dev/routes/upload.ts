/*
 * Takes pictures from a multipart form, keeps them in memory in `state.uploads` and serves them
 * back. The generated name links the two routes: it is the map key and also the last part of the
 * returned address.
 */
import { BadRequest, decodePathPart, type Route, type StandInRequest } from '../http';
import type { StandInState } from '../state';

// The picture-upload server: a multipart form with one or more "files" fields.

export const UPLOAD_PREFIX = '/upload-server';

async function readForm(req: StandInRequest): Promise<FormData> {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) throw new BadRequest('the upload must be multipart/form-data');
  try {
    // `Request` is used only as a multipart parser and nothing is sent to this address. The
    // content type must be passed on whole, because it carries the boundary that separates the
    // parts.
    return await new Request('http://upload.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(req.body) }).formData();
  } catch {
    throw new BadRequest('the multipart form cannot be read');
  }
}

export function uploadRoutes(state: StandInState, baseUrl: () => string): Route[] {
  return [
    {
      method: 'POST',
      path: `${UPLOAD_PREFIX}/oss/attachment/uploads`,
      handler: async (req, res) => {
        const form = await readForm(req);
        const files = form.getAll('files');
        if (files.length === 0) throw new BadRequest('field "files" is missing');
        const urls: string[] = [];
        for (const file of files) {
          // `getAll` yields a plain text for a form field sent without a file name.
          if (typeof file === 'string') throw new BadRequest('field "files" must hold a file');
          // The map's size grows with each stored file, so two files of the same name in the same
          // millisecond still get different keys. Other characters become underscores, as in "my
          // pic.png" to "my_pic.png", which keeps the name usable in an address.
          const name = `${Date.now().toString(36)}-${state.uploads.size}-${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
          state.uploads.set(name, Buffer.from(await file.arrayBuffer()));
          urls.push(`${baseUrl()}${UPLOAD_PREFIX}/files/${name}`);
        }
        res.envelope({ urls });
      },
    },
    {
      method: 'GET',
      path: `${UPLOAD_PREFIX}/files/`,
      prefix: true,
      handler: (req, res) => {
        const name = decodePathPart(req.path.slice(`${UPLOAD_PREFIX}/files/`.length));
        const file = state.uploads.get(name);
        if (!file) {
          res.json(404, { code: 404, msg: 'no such file' });
          return;
        }
        // The type follows from the name alone; whatever does not end in .png is sent as JPEG.
        res.send(200, /\.png$/i.test(name) ? 'image/png' : 'image/jpeg', file);
      },
    },
  ];
}
