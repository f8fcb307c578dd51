/*
 * Exercises the report view's page state without rendering the page: its title, the AI button's
 * fetch and navigation, and the arrow, along with the scan page's close and the web address check.
 * `open` puts two named routes on the root navigator and mounts a state whose fetchers note their
 * kind in `asked` and answer at once with `reply`. Both variables are shared and set anew before
 * each test. A test that wants another reply must assign it before pressing the button, as the
 * fetcher reads it at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { flush, mountState } from '#/testing/mount_state';
import { ReportGeneratingPage, ReportsListPage } from '../lazy_pages';
import { ReportDetailsRootModel, type ReportDetailsModel } from '../report/model/report_details_model';
import { _ReportViewPageState, type ReportViewPageProps } from './report_view_page';
import { _ScanLoginPageState } from './scan_login_page';
import { isWebAddress } from './report_web_view';

let asked: string[];
let reply: Record<string, unknown>;

/**
 * Pushes the list first and the view above it, so a replacement by the view has an old list left
 * beneath it to check.
 */
function open(reportType: number, reportTitle?: string | null): _ReportViewPageState {
  void Navigator.root.push('list', { name: 'ReportsListPage' });
  void Navigator.root.push('view', { name: 'ReportViewPage' });
  const fetcher = (kind: string) => async (onResult: (m: ReportDetailsRootModel) => void) => {
    asked.push(kind);
    onResult(ReportDetailsRootModel.fromJson(reply));
  };
  const props: ReportViewPageProps = { reportUrl: 'https://r.example/h5/1', reportTitle, reportType };
  return mountState(new _ReportViewPageState({ body: fetcher('body'), foot: fetcher('foot') }), props);
}

const names = () => Navigator.root.routes.map((r) => r.name);

beforeEach(async () => {
  asked = [];
  reply = { code: 200, type: 6, reportId: 'F-70-latest', report: { toeType: '埃及脚' } };
  // Loads the lazy pages first, so a push changes the routes at once and not after their code has
  // arrived.
  await Promise.all([ReportGeneratingPage.load(), ReportsListPage.load()]);
});

describe('the report view page', () => {
  it.each([[undefined, '检测报告'], [null, '检测报告'], ['', '检测报告'], ['足测报告', '足测报告']])('titles itself %j as %s', (title, shown) => {
    expect(open(6, title).title).toBe(shown);
  });

  it.each([[5, 'body'], [6, 'foot']])('fetches the family report of type %i and opens a generating page per good reply', async (type, kind) => {
    const state = open(type);
    // Two presses in turn give two requests and two pages, since no flag holds the second one
    // back.
    await state.onAiPressed();
    await state.onAiPressed();
    await flush();
    expect(asked).toEqual([kind, kind]);
    expect(names()).toEqual(['ReportsListPage', 'ReportViewPage', 'ReportGeneratingPage', 'ReportGeneratingPage']);
    const model = (Navigator.root.top!.element as { props: { model: ReportDetailsModel } }).props.model;
    // The page on top holds the very object the state kept from the second reply, not a copy of
    // it.
    expect(model).toBe(state.reportModel);
    expect(model.footDetailReportModel?.toeType).toBe('埃及脚');
  });

  it('opens nothing for a reply without a report and keeps its record', async () => {
    // Without report data `details` is missing, so the callback returns before it replaces the
    // model or pushes a page.
    reply = { code: 500, msg: '暂无报告' };
    const state = open(5);
    const before = state.reportModel;
    await state.onAiPressed();
    expect(names()).toEqual(['ReportsListPage', 'ReportViewPage']);
    expect(state.reportModel).toBe(before);
  });

  it('puts a new list in its place with its arrow, leaving the old one below', async () => {
    open(6).onBack();
    await flush();
    expect(names()).toEqual(['ReportsListPage', 'ReportsListPage']);
  });

  it('puts a new list in the scan page\'s place on its arrow and close buttons', async () => {
    void Navigator.root.push('scan', { name: 'ScanLoginPage' });
    mountState(new _ScanLoginPageState(), {}).close();
    await flush();
    expect(names()).toEqual(['ReportsListPage']);
  });
});

describe('isWebAddress', () => {
  // A relative path and an empty text make the URL constructor throw, which counts as false. The
  // javascript, file and data addresses parse but fail the protocol comparison.
  it.each([
    ['https://r.example/h5/1', true],
    ['http://127.0.0.1:8787/report-server/h5/foot/1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
