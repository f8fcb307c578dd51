import { createElement, type ComponentType } from 'react';
import { Navigator } from '../toolkit/navigator';
import * as pages from './lazy_pages';

// A hook of the browser build for the browser tests and the developer console: open a page by name
// (pages a user reaches by an id from a list). Never installed on the phone.

export interface KalumoDev {
  /** Opens a page declared in lazy_pages by its name, with plain props. */
  push(name: string, props?: Record<string, unknown>): Promise<void>;
}

declare global {
  interface Window {
    kalumoDev?: KalumoDev;
  }
}

export function installDevHooks(navigator: Navigator = Navigator.root): void {
  const byName = pages as unknown as Record<string, ComponentType<Record<string, unknown>> | undefined>;
  window.kalumoDev = {
    async push(name, props = {}) {
      const page = byName[name];
      if (!page) throw new Error(`no page named ${name}`);
      void navigator.push(createElement(page, props), { name });
    },
  };
}
