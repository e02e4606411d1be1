import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Mimo Jamboree Kids</p>);
