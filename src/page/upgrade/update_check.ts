import type { BuildContext } from '../../toolkit/build_context';

/** The update check after the first frame (built by the update issue). */
export async function checkUpdate(_context: BuildContext): Promise<void> {}
