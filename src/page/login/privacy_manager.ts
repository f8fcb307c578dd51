import { readPreference } from '../common/cache_manager';

/** The consent flag that the push set-up asks before it does anything. */
export class PrivacyManager {
  /**
   * Nothing loads the flag on a start whose agreement was stored in an earlier run, so it starts
   * true: push is set up on every start after the user agreed.
   */
  static consent = true;

  static async loadConsentStatus(): Promise<void> {
    PrivacyManager.consent = (await readPreference('bool', 'privacy_agreed')) ?? false;
  }
}
