/*
 * Draws the model chips as a radio group and reports the chosen name. A tap runs through LinkItem,
 * which stops the shared audio player and starts a short timer; when that ends, the callback from
 * LinkView tells the parent first and then moves the highlight. The highlight therefore still
 * shows the old model during the delay.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ToastManager } from '#/utils/toast_manager';
import { Global } from '#/page/common/global';
import { AudioPlayerSingleton } from './audio_player_singleton';
import { TypeInfoModel, kDeepseekModel, kGeneralModel } from './model/ai_analysis_model';

/**
 * LinkView picks its first selection by index, so the order counts: 0 is kDeepseekModel, 1 is
 * kGeneralModel.
 */
export const kModels = [new TypeInfoModel(kDeepseekModel), new TypeInfoModel(kGeneralModel)];
export const kSwitchDelayMs = 200;

export interface LinkItemProps {
  model: TypeInfoModel;
  selected: boolean;
  onTap: (name: string) => void;
  isGenerating: boolean;
}

/** One model chip: refuses while an answer is generated, otherwise switches after 200 ms. */
export function LinkItem({ model, selected, onTap, isGenerating }: LinkItemProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting drops a pending switch, so onTap is not called for a chip that is gone.
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  const tap = () => {
    if (isGenerating) {
      ToastManager.showToast('请等待AI生成结束或中断AI生成');
      return;
    }
    ToastManager.showToast(`切换${model.name}`);
    void AudioPlayerSingleton.shared.stop();
    // Repeated taps on one chip restart its wait: taps at 0 and 150 ms give a single onTap at 350
    // ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      onTap(model.name);
    }, kSwitchDelayMs);
  };
  return (
    <button type="button" role="radio" aria-checked={selected} className={`ai-chip tk-tap-area${selected ? ' ai-chip-selected' : ''}`} onClick={tap}>
      {model.name}
    </button>
  );
}

/** The two model chips; the chosen one is kept here across the page's rebuilds. */
export const LinkView = memo(function LinkView({ onSelect, isGenerating }: { onSelect: (name: string) => void; isGenerating: boolean }) {
  // Read at mount only; any stored name other than kGeneralModel falls back to index 0.
  const [_selectedModel, setSelected] = useState(() => kModels[Global._getInstance().aiModelName === kGeneralModel ? 1 : 0]);
  return (
    <div className="ai-chips" role="radiogroup" aria-label="模型">
      {kModels.map((m) => (
        <LinkItem
          key={m.name}
          model={m}
          selected={m.name === _selectedModel.name}
          isGenerating={isGenerating}
          onTap={(name) => {
            onSelect(name);
            setSelected(m);
          }}
        />
      ))}
    </div>
  );
});
