// The least a React page can ship: one root, one heading.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing');
createRoot(container).render(<h1>Corvath Velmore</h1>);
