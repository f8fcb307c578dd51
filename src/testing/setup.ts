import { afterEach, beforeEach, vi } from 'vitest';
import { resetSingletons } from '../toolkit/singletons';
import { Navigator } from '../toolkit/navigator';
import { OverlayController } from '../toolkit/overlay';
import { installTestPlatform } from './test_platform';

// Every test starts from fresh singletons, a fresh navigator and overlays, and a simulated phone
// with an in-memory preferences store. The console stays quiet unless a test asks for it.

beforeEach(() => {
  resetSingletons();
  Navigator.resetRoot();
  OverlayController.reset();
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
