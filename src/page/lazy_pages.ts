import { lazyPage } from '../toolkit/lazy_page';
import type * as TabShell from './tabbar/tab_bar_controller';

// Every page that is not on the first screen (the root page and the privacy dialog) is declared
// here once and loaded when it is first shown. Import pages from this module, never from their
// own files, so that each stays out of the first script; draw and push them as usual
// (`navigator.push(<SearchDevicePage />)`): a push waits for the page's code before the route changes.
// A page is declared under the name its module exports it by: a load tried again after its module
// could not be fetched takes the page from that export (or from `fromModule`).

// Sign-in road
// The login page needs none of the platform's later services: a signed-out start draws it without them.
export const CodeLoginPage = lazyPage('CodeLoginPage', () => import('./login/code_login_page').then((m) => m.CodeLoginPage), { waitsForPlatform: false });
export const PinCodeLoginPage = lazyPage('PinCodeLoginPage', () => import('./login/pin_code_login_page').then((m) => m.PinCodeLoginPage));
export const BindUserInfoPage = lazyPage('BindUserInfoPage', () => import('./mine/bind_user_info/bind_user_info_page').then((m) => m.BindUserInfoPage));
export const BindSuccessPage = lazyPage('BindSuccessPage', () => import('./mine/bind_user_info/bind_success_page').then((m) => m.BindSuccessPage));
export const NoviceGuidePage = lazyPage('NoviceGuidePage', () => import('./mine/novice_guide_page').then((m) => m.NoviceGuidePage));
export const WebViewPage = lazyPage('WebViewPage', () => import('./mine/web/web_view_page').then((m) => m.WebViewPage));

// Homes and the tab shell
export const DeviceTypeListPage = lazyPage('DeviceTypeListPage', () => import('./device/device_Type/device_type_list_page').then((m) => m.DeviceTypeListPage));
export const ReportsListPage = lazyPage('ReportsListPage', () => import('./integrated_machine/reports_list_page').then((m) => m.ReportsListPage));
// The shell comes with its tab pages, on a retry too.
const tabShell = async (m: typeof TabShell) => {
  await m.loadTabPages();
  return m.TabBarController;
};
// The shell and the chest device's tab pages are drawn without the platform's later services; what
// they use of them (the Bluetooth manager's set-up, the permissions, the patch's views) waits for them.
export const TabBarController = lazyPage('TabBarController', () => import('./tabbar/tab_bar_controller').then(tabShell), { fromModule: tabShell, waitsForPlatform: false });
export const HomePage = lazyPage('HomePage', () => import('./home/home_page').then((m) => m.HomePage));
export const MinePage = lazyPage('MinePage', () => import('./mine/mine_page').then((m) => m.MinePage));
export const EcgHomePage = lazyPage('EcgHomePage', () => import('./electrocardio/ecg_home/ecg_home_page').then((m) => m.EcgHomePage), { waitsForPlatform: false });
export const EcgMinePage = lazyPage('EcgMinePage', () => import('./electrocardio/ecg_mine/ecg_mine_page').then((m) => m.EcgMinePage), { waitsForPlatform: false });
export const FunctionInsolePage = lazyPage('FunctionInsolePage', () => import('./heat_insoles/function_insole_page').then((m) => m.FunctionInsolePage));

// Insole devices: search, binding, QR scan, device list and detail
export const SearchDevicePage = lazyPage('SearchDevicePage', () => import('./device/search_device/search_device_page').then((m) => m.SearchDevicePage));
export const DeviceListPage = lazyPage('DeviceListPage', () => import('./device/device_list/device_list_page').then((m) => m.DeviceListPage));
export const DeviceInfoPage = lazyPage('DeviceInfoPage', () => import('./device/device_info/device_info_page').then((m) => m.DeviceInfoPage));
export const FoundDevicePage = lazyPage('FoundDevicePage', () => import('./device/bluetooth/bluetooth_bind/found_device_page').then((m) => m.FoundDevicePage));
export const ScanQrCodeHWPage = lazyPage('ScanQrCodeHWPage', () => import('./device/qr_code/scan_qr_code_hw_page').then((m) => m.ScanQrCodeHWPage));

// Heated insoles

// Chest device: massage unit, ECG patch, voice control, ECG mine and reports
export const TurnOnDevicePage = lazyPage('TurnOnDevicePage', () => import('./electrocardio/bing_device/turn_on_device_page').then((m) => m.TurnOnDevicePage));
export const EcgSearchDevicePage = lazyPage('EcgSearchDevicePage', () => import('./electrocardio/bing_device/ecg_search_device_page').then((m) => m.EcgSearchDevicePage));
export const ConfirmConnectPage = lazyPage('ConfirmConnectPage', () => import('./electrocardio/bing_device/confirm_connect_page').then((m) => m.ConfirmConnectPage));
export const ManualBindDevicePage = lazyPage('ManualBindDevicePage', () => import('./electrocardio/bing_device/manual_bind_device_page').then((m) => m.ManualBindDevicePage));
export const HolterPreparationPage = lazyPage('HolterPreparationPage', () => import('./electrocardio/holter/holter_preparation_page').then((m) => m.HolterPreparationPage));
export const HolterPage = lazyPage('HolterPage', () => import('./electrocardio/holter/holter_page').then((m) => m.HolterPage));
export const EcgHistoryReportPage = lazyPage('EcgHistoryReportPage', () => import('./electrocardio/ecg_report/ecg_history_report_page').then((m) => m.EcgHistoryReportPage));
export const EcgReportDetailPage = lazyPage('EcgReportDetailPage', () => import('./electrocardio/ecg_report/ecg_report_detail_page').then((m) => m.EcgReportDetailPage));
export const VoiceCommandView = lazyPage('VoiceCommandView', () => import('./electrocardio/voice_command/voice_command_view').then((m) => m.VoiceCommandView));
export const BraDeviceInfoPage = lazyPage('BraDeviceInfoPage', () => import('./electrocardio/ecg_mine/bra_device_info_page').then((m) => m.BraDeviceInfoPage));
export const AboutUsPage = lazyPage('AboutUsPage', () => import('./electrocardio/ecg_mine/about_us_page').then((m) => m.AboutUsPage));
export const LoggerView = lazyPage('LoggerView', () => import('./common/logger_view').then((m) => m.LoggerView));
export const EcgDeviceInfoPage = lazyPage('EcgDeviceInfoPage', () => import('./electrocardio/ecg_mine/ecg_device_info_page').then((m) => m.EcgDeviceInfoPage));

// Home tab and AI assistant
export const AiHelperPage = lazyPage('AiHelperPage', () => import('./home/ai_chat/ai_helper_page').then((m) => m.AiHelperPage));
export const GameWebViewPage = lazyPage('GameWebViewPage', () => import('./home/game/game_web_view_page').then((m) => m.GameWebViewPage));
export const DailyTrainingDetailView = lazyPage('DailyTrainingDetailView', () => import('./home/daily_training/daily_training_detail_view').then((m) => m.DailyTrainingDetailView));

// Account and mine tab
export const MessageTypeListPage = lazyPage('MessageTypeListPage', () => import('./mine/message/message_type_list_page').then((m) => m.MessageTypeListPage));
export const SettingPage = lazyPage('SettingPage', () => import('./mine/setting/setting_page').then((m) => m.SettingPage));
export const AccountInfoPage = lazyPage('AccountInfoPage', () => import('./mine/user_info/account_info_page').then((m) => m.AccountInfoPage));
export const FeedbackPage = lazyPage('FeedbackPage', () => import('./mine/feedback/feedback_page').then((m) => m.FeedbackPage));
export const MessageListPage = lazyPage('MessageListPage', () => import('./mine/message/message_list_page').then((m) => m.MessageListPage));
export const MessageDetailPage = lazyPage('MessageDetailPage', () => import('./mine/message/message_detail_page').then((m) => m.MessageDetailPage));
export const QuestionListPage = lazyPage('QuestionListPage', () => import('./mine/question/question_list_page').then((m) => m.QuestionListPage));
export const CancelAccountPage = lazyPage('CancelAccountPage', () => import('./mine/setting/cancel_account_page').then((m) => m.CancelAccountPage));
export const CurrentPhonePage = lazyPage('CurrentPhonePage', () => import('./mine/user_info/change_phone/current_phone_page').then((m) => m.CurrentPhonePage));
export const ChangePhonePage = lazyPage('ChangePhonePage', () => import('./mine/user_info/change_phone/change_phone_page').then((m) => m.ChangePhonePage));

// Reports
export const FootAssessmentReportPage = lazyPage('FootAssessmentReportPage', () => import('./report/foot_assessment_report_page').then((m) => m.FootAssessmentReportPage));
export const ReportGeneratingPage = lazyPage('ReportGeneratingPage', () => import('./report/report_generating_page').then((m) => m.ReportGeneratingPage));
export const ReportListPage = lazyPage('ReportListPage', () => import('./report/report_list_page').then((m) => m.ReportListPage));
export const HealthReportDetailPage = lazyPage('HealthReportDetailPage', () => import('./report/health_report_detail_page').then((m) => m.HealthReportDetailPage));
export const SkipReportDetailPage = lazyPage('SkipReportDetailPage', () => import('./report/skip_report_detail_page').then((m) => m.SkipReportDetailPage));
export const BalanceReportPage = lazyPage('BalanceReportPage', () => import('./report/balance_report_page').then((m) => m.BalanceReportPage));

// Integrated machine
export const ReportViewPage = lazyPage('ReportViewPage', () => import('./integrated_machine/report_view_page').then((m) => m.ReportViewPage));
export const ScanLoginPage = lazyPage('ScanLoginPage', () => import('./integrated_machine/scan_login_page').then((m) => m.ScanLoginPage));

// Once the first screen is up, the pages a user is likely to open next load in the background,
// so that opening one does not wait for its code.
const signIn = { preload: () => { Promise.all([import('./login/login_requests'), import('./login/member_info_root_model')]).catch(() => undefined); } };
const likelyNext: Record<string, { preload(): void }[]> = {
  CodeLoginPage: [PinCodeLoginPage, signIn, DeviceTypeListPage, BindUserInfoPage, BindSuccessPage],
  DeviceTypeListPage: [SearchDevicePage, TabBarController],
};

/** Loads the pages likely to follow the home `homeName`, in the background. */
export function preloadLikelyPages(homeName: string): void {
  for (const page of likelyNext[homeName] ?? []) page.preload();
}
