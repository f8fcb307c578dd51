import { platform, type PlatformServices } from '#/platform';
import type { BuildContext } from '#/toolkit/build_context';
import { ApiClient } from '../common/api_client';
import { asJsonMap } from '../common/base_model';
import { showUpdateDialog } from './update_dialog';
import { VersionInfoRootModel, VersionModel } from './version_model';

function parseVersion(text: string): number[] {
  return text.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new TypeError(`not a version part: ${JSON.stringify(part)}`);
    return Number.parseInt(part, 10);
  });
}

/** Whether the server's version is newer than the installed one, part by part as numbers. */
export async function isVersionGreater(server: string, services: PlatformServices = platform()): Promise<boolean> {
  const installed = parseVersion(await services.packageInfo.version());
  const remote = parseVersion(server);
  for (let i = 0; i < remote.length; i++) {
    if (i >= installed.length) return true;
    if (remote[i] > installed[i]) return true;
    if (remote[i] < installed[i]) return false;
  }
  return false;
}

/**
 * Asks the business server for the newest version and announces it when it is newer. Any failure
 * ends the check without a message (the server's own failure reply toasts its text).
 */
export async function checkUpdate(context: BuildContext): Promise<void> {
  try {
    const reply = await ApiClient._getInstance().get('/app/version/new');
    const root = VersionInfoRootModel.fromJson(asJsonMap(reply.data));
    const version = root.versionModel ?? new VersionModel();
    if (version.version === null) return;
    if (await isVersionGreater(version.version)) {
      if (!context.mounted) return;
      void showUpdateDialog(context, version);
    }
  } catch {
    // The start goes on without the update check.
  }
}
