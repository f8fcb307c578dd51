// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResponse, RequestSpec } from '#/platform/http_client';
import { ApiClient } from '#/page/common/api_client';
import { EcgApi } from '#/page/common/ecg_api';
import { settings } from '#/settings';
import { EcgHistoryReportPage } from './electrocardio/ecg_report/ecg_history_report_page';
import { MessageListPage } from './mine/message/message_list_page';
import { QuestionListPage } from './mine/question/question_list_page';
import { ReportListPage } from './report/report_list_page';

// The paged lists' footers: a list that holds everything (empty, or a first page that came back
// short) offers no load-more under it; a full page still does.

afterEach(cleanup);

/** The reply of one page holding `n` rows, in the shape each list's server sends. */
type Reply = (n: number) => unknown;

const rows = <T,>(n: number, row: (i: number) => T) => Array.from({ length: n }, (_, i) => row(i));

interface ListCase {
  name: string;
  page: () => ReactElement;
  /** Whether a request asks for this list's first page. */
  firstPage: (url: URL, body: string) => boolean;
  reply: Reply;
  /** A text every row shows. */
  rowText: string;
}

const lists: ListCase[] = [
  {
    name: 'the report list',
    page: () => <ReportListPage />,
    firstPage: (url) => url.pathname === '/mea/report/list' && url.searchParams.get('pageNum') === '1',
    reply: (n) => ({ code: 200, msg: '查询成功', rows: rows(n, (i) => ({ reportId: i + 1, type: 1, typeName: '足压评估', createTime: '2026-03-05 08:09:10' })) }),
    rowText: '足压评估',
  },
  {
    name: 'the help centre',
    page: () => <QuestionListPage />,
    firstPage: (url) => url.pathname === '/insole/issue/list' && url.searchParams.get('pageNum') === '1',
    reply: (n) => ({ code: 200, data: { total: n, rows: rows(n, (i) => ({ issueId: i + 1, title: '如何绑定鞋垫？', content: '' })) } }),
    rowText: '如何绑定鞋垫？',
  },
  {
    name: 'the message list',
    page: () => <MessageListPage typeId={3} typeName="系统消息" />,
    firstPage: (url) => url.pathname === '/app/push/list' && url.searchParams.get('pageNum') === '1',
    reply: (n) => ({ code: 200, rows: rows(n, (i) => ({ pushId: i + 1, typeId: 3, title: '系统升级', summary: '今晚升级', status: 1, createTime: '2026-12-01 10:00:00' })) }),
    rowText: '系统升级',
  },
  {
    name: 'the ECG history',
    page: () => <EcgHistoryReportPage />,
    firstPage: (url, body) => url.pathname.endsWith('/getHolterList') && JSON.parse(body).pageIndex === 0,
    reply: (n) => ({ code: 200, data: { rows: rows(n, (i) => ({ holterId: 5000 + i, beginDateTime: 1764561600000, endDateTime: 1764648000000, isUploaded: 1, reportStatus: 2 })) } }),
    rowText: '律衡综合检测报告',
  },
];

/** Both servers answer the first page with `n` rows and every later page with none. */
function serve(list: ListCase, n: number): void {
  const transport = async (spec: RequestSpec): Promise<HttpResponse> => {
    const body = typeof spec.body === 'string' ? spec.body : '{}';
    return { status: 200, data: list.reply(list.firstPage(spec.url, body) ? n : 0), headers: { 'content-type': 'application/json' }, realUri: spec.url };
  };
  ApiClient.install(new ApiClient('http://business.test', transport));
  EcgApi.install(new EcgApi(settings.ecgBaseUrl, settings.ecgSign, settings.ecgCompanyId, transport));
}

const footer = () => screen.getByTestId('refresher').querySelector('.tk-refresh-footer');

describe.each(lists)('$name', (list) => {
  it('shows the empty view alone when it holds nothing: no load-more footer', async () => {
    serve(list, 0);
    render(list.page());
    await screen.findByText('暂无数据');
    // The first reply is in once the footer no longer waits on it.
    await waitFor(() => expect(footer()?.textContent ?? '').toBe(''));
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it('offers no load-more under a first page that came back short', async () => {
    serve(list, 7);
    render(list.page());
    await waitFor(() => expect(screen.getAllByText(list.rowText)).toHaveLength(7));
    expect(footer()?.textContent).toBe('');
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it('still offers load-more under a full page', async () => {
    serve(list, 10);
    render(list.page());
    await waitFor(() => expect(screen.getAllByText(list.rowText)).toHaveLength(10));
    expect(footer()?.textContent).toBe('上拉加载');
  });
});
