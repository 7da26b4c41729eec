// Application entry: mounts the root on the page element "root".
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import './app/styles.css';

const element = document.getElementById('root');
if (element) createRoot(element).render(<AppRoot />);
