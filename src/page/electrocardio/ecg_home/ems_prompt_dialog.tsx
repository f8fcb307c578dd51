/*
 * Renders a confirmation whose answer travels back through the navigator: 取消 pops without a value,
 * while 确定 pops an EmsPromptAnswer holding the box's state. The tick lives in local state until
 * then, so cancelling discards it.
 */
import { useState } from 'react';
import { useNavigator } from '#/toolkit/build_context';
import { emsPromptText } from './massage_texts';

export interface EmsPromptAnswer {
  /**
   * The literal type leaves no room for a refusal: a cancel is the absence of an answer, not an
   * answer with false.
   */
  confirmed: true;
  /** The "不再提示" box was ticked. */
  neverShowAgain: boolean;
}

/** The confirmation before a strong EMS level; "确定" closes it with the box's state. */
export function EmsPromptDialog({ chipName }: { chipName: string }) {
  const navigator = useNavigator();
  const [ticked, setTicked] = useState(false);
  return (
    <div className="am-prompt" role="dialog" aria-label="确认操作" data-page="EmsPromptDialog">
      <div className="am-prompt-title">确认操作</div>
      <div className="am-prompt-text">{emsPromptText(chipName)}</div>
      <label className="am-prompt-check">
        <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
        <span>不再提示</span>
      </label>
      <div className="am-prompt-actions">
        <button type="button" className="am-prompt-button" onClick={() => navigator.pop()}>取消</button>
        <button type="button" className="am-prompt-button am-prompt-confirm" onClick={() => navigator.pop({ confirmed: true, neverShowAgain: ticked } satisfies EmsPromptAnswer)}>确定</button>
      </div>
    </div>
  );
}
