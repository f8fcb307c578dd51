import './widget.css';

export interface PopForConfirmProps {
  /** 0 for cancel, 1 for confirm. The card does not close itself. */
  onChoice: (index: number) => void;
  message: string;
  cancelText: string;
  confirmText: string;
  cancelColor: string;
  confirmColor: string;
}

/** A white confirm card: the message over a row of cancel and confirm. */
export function PopForConfirm({ onChoice, message, cancelText, confirmText, cancelColor, confirmColor }: PopForConfirmProps) {
  return (
    <div className="pop-confirm" role="dialog" aria-label={message}>
      <div className="pop-confirm-message">{message}</div>
      <div className="pop-confirm-line" />
      <div className="pop-confirm-row">
        <button type="button" className="pop-confirm-button" style={{ color: cancelColor }} onClick={() => onChoice(0)}>
          {cancelText}
        </button>
        <div className="pop-confirm-split" />
        <button type="button" className="pop-confirm-button" style={{ color: confirmColor }} onClick={() => onChoice(1)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
