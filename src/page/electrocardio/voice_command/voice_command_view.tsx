import { useNavigator } from '../../../toolkit/build_context';

/** The voice-control sheet (its own issue builds it). */
export function VoiceCommandView() {
  const navigator = useNavigator();
  return (
    <div className="voice-command-placeholder" data-page="VoiceCommandView" role="dialog" aria-label="语音控制" style={{ background: "#fff", borderRadius: "16px 16px 0 0", padding: "24px 16px 32px", display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
      <div style={{ fontSize: 18, fontWeight: 600 }}>语音控制</div>
      <div style={{ fontSize: 13, color: '#6E6B6A', fontFamily: 'monospace' }}>VoiceCommandView</div>
      <button type="button" onClick={() => navigator.pop()} style={{ marginTop: 12, border: 0, borderRadius: 18, padding: '8px 20px', background: '#F5F5F5', fontSize: 15 }}>
        关闭
      </button>
    </div>
  );
}
