// Application entry: mounts the root on the page element "root".
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { installStageZoom } from './app/stageZoom';
import './app/styles.css';
import { installNativeResumeRelay } from './media/tvShell';

// The shell's resume event must reach listeners on both the global object and the document.
installNativeResumeRelay();

installStageZoom();
const element = document.getElementById('root');
if (element) createRoot(element).render(<AppRoot />);
