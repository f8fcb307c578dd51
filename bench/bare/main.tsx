import { createRoot } from 'react-dom/client';

// The bare React page of the first-screen benchmark: the text of the app's first screen (the
// privacy dialog of a first start) and nothing else.

function FirstScreen() {
  return (
    <div role="dialog" aria-label="隐私政策提示" style={{ fontFamily: 'sans-serif', margin: 24, padding: 20, borderRadius: 12, boxShadow: '0 8px 24px rgba(0,0,0,.2)' }}>
      <div style={{ fontSize: 18, fontWeight: 600 }}>隐私政策提示</div>
      <div style={{ maxHeight: '40vh', overflowY: 'auto', fontSize: 14, lineHeight: 1.6 }}>
        <p>尊敬的用户，欢迎使用KalumoAPP！</p>
        <p>应用首次运行应当有隐私政策弹窗，隐私政策内容完整且可直接阅读（不可下载后才能阅读）。</p>
        <p>
          为了更好地保障您的个人权益，在您使用我们的产品前，请您仔细阅读并了解<b>《服务条款》</b>和<b>《隐私政策》</b>
          的全部内容，尤其是用户权利条款、个人信息处理相关内容。您点击"同意"即表示您已阅读并同意全部条款，将开始使用我们的产品和服务。
        </p>
        <button type="button">《服务条款》</button>
        <button type="button">《隐私政策》</button>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button">不同意</button>
        <button type="button">同意</button>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<FirstScreen />);
