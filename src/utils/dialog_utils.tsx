import { AlertDialog, showDialog } from '../toolkit/dialogs';
import type { BuildContext } from '../toolkit/build_context';
import { FootAssessmentReportPage } from '../page/lazy_pages';
import type { ReportDetailsModel } from '../page/report/model/report_details_model';

/** The app's confirm dialog and the insole's two offline-data dialogs. */
export class DialogUtils {
  /** Switches the insole to its offline (cached-data) mode; the insole link sets it. */
  static sendDataOfflineMode: () => void = () => undefined;

  /** true on the confirm button, false on "取消", no value when dismissed by a tap outside. */
  static showAlertDialog(context: BuildContext, content: string, confirm: string, title?: string | null): Promise<boolean | undefined> {
    const nav = context.navigator;
    return showDialog<boolean>(
      context,
      <AlertDialog
        title={title ?? undefined}
        content={<span style={{ color: '#1976d2' }}>{content}</span>}
        actions={[
          { text: confirm, onPress: () => nav.pop(true), testId: 'alert-confirm' },
          { text: '取消', onPress: () => nav.pop(false), testId: 'alert-cancel' },
        ]}
      />,
      { barrierDismissible: true, name: 'alert' },
    );
  }

  static async dataUploadOpen(context: BuildContext, question: string): Promise<void> {
    const answer = await DialogUtils.showAlertDialog(context, question, '开启', '缓存数据');
    if (answer === true) DialogUtils.sendDataOfflineMode();
  }

  static async dataUploadSuccess(context: BuildContext, report: ReportDetailsModel): Promise<void> {
    const answer = await DialogUtils.showAlertDialog(context, '离线数据上传成功,是否立即查看报告?', '确认', null);
    if (answer === true) {
      await context.navigator.push(<FootAssessmentReportPage model={report} />, { name: 'FootAssessmentReportPage' });
    }
  }
}
