import { createElement } from 'react';
import type { BleScanResult } from '../../../platform/ble_central';
import { Navigator } from '../../../toolkit/navigator';
import { PlaceholderPage } from '../../../widget/placeholder_page';

/** Replaces the search page by the found-device page, listing the units found. */
export function openFoundDevicePage(_results: BleScanResult[]): void {
  void Navigator.root.pushReplacement(createElement(PlaceholderPage, { title: '选择您使用的设备', name: 'FoundDevicePage' }), { name: 'FoundDevicePage' });
}
