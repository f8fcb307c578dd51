/*
 * Shows a greeting card with suggested questions and passes the text of a tapped one to the
 * caller. The questions are fetched when the card mounts and kept in its own state, so a redraw of
 * the page does not fetch them again. Until they arrive, or if the request fails, the card appears
 * without any questions.
 */
import { memo, useEffect, useState } from 'react';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { ConversationLogic } from './conversation_logic';
import type { IssueListModel } from './model/ai_analysis_model';
import { debugPrint } from '#/page/common/log_manager';

/** One suggested question with its arrow badge. */
export function QuestionsListItem({ question, onTap }: { question: IssueListModel; onTap: (text: string) => void }) {
  return (
    <button type="button" className="ai-question" onClick={() => onTap(question.text)}>
      <span className="ai-question-text">{question.text}</span>
      <span className="ai-question-badge">
        <AssetImage path={ImageUtils.getHomeImagePath('ai_right_arrow')} width={12} height={12} />
      </span>
    </button>
  );
}

/** The greeting card with the suggested questions, loaded once when it is created. */
export const AiIssueView = memo(function AiIssueView({ onSelect }: { onSelect: (text: string) => void }) {
  const [list, setList] = useState<IssueListModel[]>([]);
  useEffect(() => {
    // Goes false on unmount, so a reply that arrives after the card has gone does not set its
    // state.
    let shown = true;
    ConversationLogic.getIssueThreeRequest((model) => {
      // A reply without a list is treated as an empty one.
      if (shown) setList(model.list ?? []);
    }).catch((error: unknown) => debugPrint('猜你想问加载失败: ', error));
    return () => { shown = false; };
  }, []);
  return (
    <div className="ai-issue" data-testid="ai-issue-view">
      <div className="ai-issue-card">
        <div className="ai-issue-header">
          <div className="ai-issue-hello">大家好，我是阿岚智能助手</div>
          <div className="ai-issue-title">提供运动健康咨询</div>
        </div>
        <div className="ai-issue-caption">猜你想问</div>
        {list.map((q, i) => (
          <QuestionsListItem key={i} question={q} onTap={onSelect} />
        ))}
      </div>
      <div className="ai-issue-picture">
        <AssetImage path={ImageUtils.getHomeImagePath('bg_ai_sevice')} width={96} height={96} />
      </div>
    </div>
  );
});
