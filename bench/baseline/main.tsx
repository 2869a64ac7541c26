// The bare React page the app's first page is measured against: React and one rendered element.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<main>青禾教育</main>);
