import { createRoot } from 'react-dom/client';

// The smallest test page: proves test pages are built and served beside the app.
createRoot(document.getElementById('root')!).render(<p data-testid="hello">hello</p>);
