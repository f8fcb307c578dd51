import { createElement } from 'react';
import type { BleScanResult } from '#/platform/ble_central';
import { Navigator } from '#/toolkit/navigator';
import { FoundDevicePage } from '#/page/lazy_pages';

/** Replaces the search page by the found-device page, listing the devices found. */
export function openFoundDevicePage(results: BleScanResult[], navigator: Navigator = Navigator.root): void {
  void navigator.pushReplacement(createElement(FoundDevicePage, { scanResults: results }), { name: 'FoundDevicePage' });
}
