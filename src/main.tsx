import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <main style={{ fontFamily: '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif' }}>青禾教育</main>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
