import { platform } from '#/platform';
import { settings } from '#/settings';
import type { BuildContext } from '#/toolkit/build_context';
import { showDialog } from '#/toolkit/dialogs';
import { useNavigator } from '#/toolkit/build_context';
import { ToastManager } from '#/utils/toast_manager';
import { pushPage } from '../first_screen_pages';
import { PreferenceWriteError, readPreference, saveFailedText, writePreference } from '../common/cache_manager';
import { appLog } from '../common/app_log';
import { kHasShownPrivacyDialog, kPrivacyAgreed, kPrivacyCheckboxChecked } from './privacy_keys';

export { kHasShownPrivacyDialog, kPrivacyAgreed, kPrivacyCheckboxChecked } from './privacy_keys';

export async function checkPrivacyAgreement(): Promise<boolean> {
  return (await readPreference('bool', kPrivacyAgreed)) ?? false;
}

// The writes below reject with a PreferenceWriteError when the phone does not keep the value.

export async function savePrivacyAgreement(): Promise<void> {
  await writePreference('bool', kPrivacyAgreed, true);
}

export async function markPrivacyDialogShown(): Promise<void> {
  await writePreference('bool', kHasShownPrivacyDialog, true);
}

export async function hasShownPrivacyDialog(): Promise<boolean> {
  return (await readPreference('bool', kHasShownPrivacyDialog)) ?? false;
}

export async function checkPrivacyCheckboxChecked(): Promise<boolean> {
  return (await readPreference('bool', kPrivacyCheckboxChecked)) ?? false;
}

export async function markPrivacyCheckboxChecked(checked: boolean): Promise<void> {
  await writePreference('bool', kPrivacyCheckboxChecked, checked);
}

/** Asks the platform to close the app. */
export function pop(): Promise<void> {
  return platform().lifecycle.exitApp();
}

/**
 * The first-run privacy gate: true when the agreement is stored, false when the dialog was
 * answered before; otherwise the dialog decides (agree stores the agreement and calls `onAgree`,
 * refuse closes the app). `onShown` is told once the gate has put up what it shows.
 */
export async function showPrivacyDialog(context: BuildContext, onAgree: () => unknown, onShown: () => void = () => undefined): Promise<boolean> {
  if (await checkPrivacyAgreement()) return true;
  if (await hasShownPrivacyDialog()) {
    onShown();
    return false;
  }
  return new Promise<boolean>((resolve) => {
    let done = false;
    const agree = async () => {
      if (done) return;
      done = true;
      try {
        await savePrivacyAgreement();
        await markPrivacyDialogShown();
      } catch (error) {
        // An agreement the phone did not keep is asked for again at the next start: the dialog
        // stays, and "同意" can be tapped again.
        done = false;
        if (!(error instanceof PreferenceWriteError)) throw error;
        void appLog(`隐私政策同意保存失败: ${error.message}`);
        ToastManager.showToast(saveFailedText('隐私政策同意状态'));
        return;
      }
      void Promise.resolve().then(onAgree);
      context.navigator.pop();
      resolve(true);
    };
    const disagree = () => {
      if (done) return;
      done = true;
      markPrivacyDialogShown().catch(() => undefined);
      context.navigator.pop();
      resolve(false);
      void pop();
    };
    void showDialog(context, <PrivacyAgreementDialog onAgree={agree} onDisagree={disagree} />, {
      barrierDismissible: false,
      canPop: () => false,
      name: 'PrivacyAgreementDialog',
    });
    onShown();
  });
}

/** The privacy-agreement dialog with its two agreement links. */
export function PrivacyAgreementDialog({ onAgree, onDisagree }: { onAgree: () => void; onDisagree: () => void }) {
  const navigator = useNavigator();
  const open = (title: string, fragment: string) => {
    void pushPage(navigator, 'WebViewPage', ({ WebViewPage }) => <WebViewPage title={title} url={`${settings.agreementBaseUrl}${fragment}`} />);
  };
  return (
    <div className="privacy-dialog" role="dialog" aria-label="隐私政策提示">
      <div className="privacy-title">隐私政策提示</div>
      <div className="privacy-scroll">
        <p>尊敬的用户，欢迎使用KalumoAPP！</p>
        <p>应用首次运行应当有隐私政策弹窗，隐私政策内容完整且可直接阅读（不可下载后才能阅读）。</p>
        <p>
          为了更好地保障您的个人权益，在您使用我们的产品前，请您仔细阅读并了解<b>《服务条款》</b>和<b>《隐私政策》</b>
          的全部内容，尤其是用户权利条款、个人信息处理相关内容。您点击"同意"即表示您已阅读并同意全部条款，将开始使用我们的产品和服务。
        </p>
        <button type="button" className="privacy-link" onClick={() => open('服务条款', '/#/license/appService')}>《服务条款》</button>
        <button type="button" className="privacy-link" onClick={() => open('隐私政策', '/#/license/privacy')}>《隐私政策》</button>
      </div>
      <div className="privacy-buttons">
        <button type="button" className="privacy-button privacy-disagree" onClick={onDisagree}>不同意</button>
        <button type="button" className="privacy-button privacy-agree" onClick={onAgree}>同意</button>
      </div>
    </div>
  );
}
